import { type ReactElement, useMemo, useState } from "react";
import { VuIcon } from "../app/icons";
import { assetUrl } from "../app/mascot";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { C, shCss, Vu } from "../app/theme";
import { APP_VERSION_NAME } from "../cloud/release";
import { GroupCard, GroupRow } from "./GroupCard";
import { ME_GROUPS, meAvatarTap, meTitle } from "./me";
import "./MePage.css";

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The image type of Base64 bytes by their first bytes; unknown ones are left to the browser. */
function imageType(b64: string): string {
  if (b64.startsWith("/9j/")) return "image/jpeg";
  if (b64.startsWith("iVBOR")) return "image/png";
  if (b64.startsWith("R0lGOD")) return "image/gif";
  if (b64.startsWith("UklGR")) return "image/webp";
  return "image/*";
}

/**
 * The address of the stored avatar, or "" when there is none or its text is not Base64
 * (it came from the store, so it is checked rather than trusted).
 */
export function avatarSrc(avatar: string): string {
  const b64 = avatar.replace(/\s+/g, "");
  if (b64 === "" || !BASE64.test(b64)) return "";
  return `data:${imageType(b64)};base64,${b64}`;
}

/** The avatar circle: the picked picture, or the mascot when there is none or it cannot be shown. */
function Avatar({ app }: { app: AppState }) {
  const src = useMemo(() => avatarSrc(app.avatar), [app.avatar]);
  // Bytes that are no image fail only when drawn; the mascot then stands in for them.
  const [broken, setBroken] = useState("");
  const shown = src !== "" && src !== broken ? src : assetUrl("assets/mascot-head.png");
  return (
    <button
      type="button"
      className="vu-me-ava"
      aria-label="头像"
      style={{ boxShadow: shCss(Vu.avaSh) }}
      onClick={() => meAvatarTap(app)}
    >
      <img
        src={shown}
        alt=""
        draggable={false}
        data-testid="me-avatar"
        onError={() => {
          if (shown === src) setBroken(src);
        }}
      />
    </button>
  );
}

/** The rings around the avatar, fading outwards. */
function Rings() {
  return (
    <svg className="vu-me-rings" width="80" height="80" viewBox="0 0 80 80" aria-hidden="true">
      {[
        [31, 0.32],
        [35, 0.24],
        [39, 0.16],
      ].map(([r, o]) => (
        <circle
          key={r}
          cx="40"
          cy="40"
          r={r}
          fill="none"
          stroke="#5B6CFF"
          strokeOpacity={o}
          strokeWidth="1.5"
        />
      ))}
    </svg>
  );
}

/** The profile head: avatar, name line with its edit mark, and a chevron that takes no tap. */
function Head({ app }: { app: AppState }) {
  return (
    <div className="vu-me-head">
      <div className="vu-me-panel">
        <button type="button" className="vu-me-name" onClick={() => openSheet(app, "meedit")}>
          <span className="vu-me-title" style={Vu.ts(15, { w: 500 })}>
            {meTitle(app)}
          </span>
          <span className="vu-me-edit">
            <VuIcon name="edit" color={C.hint} size={12} />
            <span style={Vu.ts(12, { color: C.hint })}>编辑</span>
          </span>
        </button>
        <span className="vu-me-chev" data-testid="me-head-chev">
          <VuIcon name="chev" color={C.hint} size={18} />
        </span>
      </div>
      <Rings />
      <Avatar app={app} />
    </div>
  );
}

/** The page of the tab "me": the profile head, the cards of entries and the version line. */
export function MePage({ app }: { app: AppState }): ReactElement {
  return (
    <div className="vu-me">
      <Head app={app} />
      {ME_GROUPS.map((rows) => (
        <GroupCard
          key={rows[0]!.label}
          rows={rows.map((r) => (
            <GroupRow key={r.label} icon={r.icon} label={r.label} onTap={() => r.run(app)} />
          ))}
        />
      ))}
      <div className="vu-me-ver" style={Vu.ts(11, { color: C.muted })}>
        版本 {APP_VERSION_NAME}
      </div>
    </div>
  );
}
