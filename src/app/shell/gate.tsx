import type { ReactElement } from "react";
import { openSheet, privacyAgree, privacyDecline } from "../nav";
import type { AppState } from "../state";
import { shCss, Vu } from "../theme";
import { VuBtn } from "../widgets/buttons";

export const GATE_TEXT =
  "欢迎使用青梧云呼宝盒。使用前请了解：\n· 手机号仅用于账号登录；\n· 拨号与短信权限只执行您确认的操作；\n· 客户数据默认存本机，登录账号与拨打统计同步至管理后台。";

const LINK = Vu.ts(12.5, { color: 0xff5b6cff, height: 1.8 });

/**
 * The consent card of a first start. Its backdrop takes every touch, so nothing below can
 * be used before a choice. The document links open the document as a sheet, which lies
 * above the gate, so the user reads what they agree to before choosing.
 */
export function PrivacyGate({ app, narrow }: { app: AppState; narrow: boolean }) {
  if (!app.privacyGate) return null;
  return (
    <div
      className="vu-gate"
      data-layer="gate"
      role="dialog"
      aria-modal="true"
      aria-labelledby="vu-gate-title"
    >
      <div
        className="vu-gate-card"
        style={{ width: narrow ? 320 : 360, boxShadow: shCss(Vu.loginCardSh) }}
      >
        <h2 id="vu-gate-title" className="vu-gate-title" style={Vu.ts(16, { w: 600 })}>
          用户协议与隐私政策
        </h2>
        <p className="vu-gate-text" style={Vu.ts(12.5, { color: 0xff6b7290, height: 1.8 })}>
          {GATE_TEXT}
        </p>
        <div className="vu-gate-links">
          <GateLink label="《用户协议》" onTap={() => openSheet(app, "terms")} />
          <GateLink label="《隐私政策》" onTap={() => openSheet(app, "privacy")} />
        </div>
        <div className="vu-gate-btns">
          <VuBtn label="不同意并退出" variant="o" expanded onTap={() => privacyDecline(app)} />
          <VuBtn label="同意并继续" variant="p" expanded onTap={() => privacyAgree(app)} />
        </div>
      </div>
    </div>
  );
}

function GateLink({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="vu-gate-link" style={LINK} onClick={onTap}>
      {label}
    </button>
  );
}
