/*
 * Renders a form that takes a mobile number and sends it as a call-back request for one business
 * item. Typing goes through the text binding into the phone controller, and submit reads the
 * number back from there, not from React state. Submit checks the number, then the login, then
 * awaits the reply, which either empties the field or leaves the number for another try. React
 * state drives what is drawn, while two refs hold what callbacks must read without waiting for a
 * render.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { FocusCtl, TextCtl } from "../app/controllers";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { C, css, Vu } from "../app/theme";
import { VuBtn } from "../app/widgets";
import { useTextBinding } from "../app/widgets/textBinding";
import {
  CALLBACK_BAD_PHONE,
  CALLBACK_DONE,
  CALLBACK_LOGIN,
  callbackFailText,
  callbackLoggedIn,
  callbackPhoneOk,
  sendCallback,
} from "./callback";
import type { BusinessItem } from "./discoverTypes";
import "./CallbackForm.css";

/**
 * The call-back card of the contact sheet: a mobile number and "提交". The number is
 * checked in the card, the login by toast; the result shows in the card and a toast.
 * Its state lives here alone and ends with the card.
 */
export function ContactPhoneForm({
  app,
  item,
}: {
  app: AppState;
  item: BusinessItem;
}): ReactElement {
  const [phone] = useState(() => new TextCtl());
  const [focus] = useState(() => new FocusCtl());
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const live = useRef(true);
  // Mirrors busy but changes at once, so a second tap or Enter before the next render is already
  // refused.
  const busyRef = useRef(false);

  useEffect(() => {
    // Set again here because a remount keeps the ref, which the clean-up has just turned false.
    live.current = true;
    const off = focus.listen(() => {
      if (live.current) setFocused(focus.hasFocus);
    });
    return () => {
      live.current = false;
      off();
      // Disposed once it is clear the card is gone for good: a development remount
      // runs this clean-up and then the effect again, with the same controllers.
      queueMicrotask(() => {
        if (live.current) return;
        focus.dispose();
        phone.dispose();
      });
    };
  }, [focus, phone]);

  // Pasting "138-0000 1111 22" leaves 13800001111: the digits are kept, then cut at 11. An edit
  // also removes the old error or success line.
  const bind = useTextBinding(phone, { digitsOnly: true, maxLength: 11 }, () => {
    setError(null);
    setDone(false);
  });

  const submit = async () => {
    if (busyRef.current) return;
    const number = phone.text.trim();
    if (!callbackPhoneOk(number)) {
      setError(CALLBACK_BAD_PHONE);
      return;
    }
    if (!callbackLoggedIn(app)) {
      app.toast(CALLBACK_LOGIN);
      return;
    }
    setError(null);
    setDone(false);
    busyRef.current = true;
    setBusy(true);
    const reply = await sendCallback(app, item, number);
    busyRef.current = false;
    // A card closed meanwhile drops the answer, toast and all.
    if (!live.current) return;
    setBusy(false);
    // Only a literal true counts as success; a reply with ok missing or false takes the toast
    // branch and the typed number stays.
    if (reply.ok === true) {
      phone.clear();
      focus.unfocus();
      setDone(true);
      app.toast(CALLBACK_DONE);
    } else {
      app.toast(callbackFailText(reply));
    }
  };

  // An error outranks focus, so a refused number stays red while the field is being edited, until
  // the text changes.
  const border = error !== null ? C.red : focused ? C.primary : C.line;
  return (
    <div className="vu-cbf" data-testid="callback-form">
      <div className="vu-cbf-head">
        <span className="vu-cbf-tile">
          <VuIcon name="phone" color={C.primary} size={16} />
        </span>
        <span className="vu-cbf-titles">
          <span style={Vu.ts(14, { w: 600 })}>留下您的联系方式</span>
          <span style={Vu.ts(11, { color: C.muted })}>提交后由客服经理与您联系</span>
        </span>
      </div>
      <div className="vu-cbf-row">
        <label
          className="vu-cbf-field"
          style={{ borderColor: css(border) }}
          data-state={error !== null ? "error" : focused ? "focus" : "idle"}
        >
          <VuIcon name="phone" color={C.hint} size={15} />
          <input
            {...bind}
            ref={(el) => {
              // This ref comes after the spread and replaces the one in bind, so the element must
              // be handed on to the binding as well as to the focus controller.
              bind.ref(el);
              focus.el = el;
            }}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="请输入 11 位手机号"
            aria-label="手机号"
            style={Vu.ts(14)}
            onFocus={() => focus.setFocused(true)}
            onBlur={() => focus.setFocused(false)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the composition and must not
              // send the form.
              if (e.key === "Enter" && !e.nativeEvent.isComposing) void submit();
            }}
          />
        </label>
        <VuBtn
          label={busy ? "提交中" : "提交"}
          variant="p"
          small
          height={46}
          loading={busy}
          onTap={() => void submit()}
        />
      </div>
      {done ? (
        <div className="vu-cbf-note" role="status">
          <VuIcon name="check" color={C.green} size={14} />
          <span style={Vu.ts(12, { color: C.green })}>{CALLBACK_DONE}</span>
        </div>
      ) : (
        error !== null && (
          <div className="vu-cbf-note" role="alert">
            <span style={Vu.ts(12, { color: C.red })}>{error}</span>
          </div>
        )
      )}
    </div>
  );
}
