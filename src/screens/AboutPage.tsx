/*
 * Draws either the about view or one document, depending on what aboutShown derives from the app.
 * Rows in the about view call openAbout with a document key, and the header's back button calls
 * aboutBack, so the components hold no state of their own. A change becomes visible only when the
 * parent renders AboutPage again after the app has changed.
 */
import type { ReactElement } from "react";
import { assetUrl } from "../app/mascot";
import type { AppState } from "../app/state";
import { C, shCss, Vu } from "../app/theme";
import { VuIcoBtn } from "../app/widgets/buttons";
import { VuDoc, VuSec } from "../app/widgets/display";
import { APP_VERSION_NAME, checkUpdate } from "../cloud/release";
import { aboutBack, aboutShown, openAbout } from "./about";
import { type AboutDoc, aboutDocs } from "./aboutDocs";
import { GroupCard, GroupRow } from "./GroupCard";
import { openHelp } from "./help";
import { openSvc } from "./svc";
import "./AboutPage.css";

const PRODUCT = "岚汐云客通";
/**
 * DocView prints this one line under whichever document is open, so the documents can't carry
 * differing dates.
 */
const DOC_DATES = "更新日期 2026-11-01 · 生效日期 2026-11-01";

/**
 * The introduction is read from the same table as the documents, under the key "about"; if that
 * entry is absent the section gets an empty body instead of throwing. The update row discards a
 * rejected checkUpdate, so a failure can't surface as an unhandled rejection and this view shows
 * nothing for it.
 */
function AboutView({ app }: { app: AppState }) {
  return (
    <>
      <div className="vu-about-hero" style={{ boxShadow: shCss(Vu.heroSh) }}>
        <img
          className="vu-about-logo"
          src={assetUrl("assets/logo-mark.png")}
          alt=""
          draggable={false}
        />
        <div className="vu-about-id">
          <span style={Vu.ts(18, { w: 600 })}>{PRODUCT}</span>
          <span className="vu-about-ver" style={Vu.ts(11, { color: C.primary })}>
            版本 {APP_VERSION_NAME}
          </span>
        </div>
      </div>
      <VuSec title="应用介绍">
        <VuDoc body={aboutDocs.get("about")?.body ?? ""} />
      </VuSec>
      <GroupCard
        rows={[
          <GroupRow
            key="terms"
            icon="file"
            label="用户服务协议"
            onTap={() => openAbout(app, "terms")}
          />,
          <GroupRow
            key="privacy"
            icon="shield"
            label="隐私政策"
            onTap={() => openAbout(app, "privacy")}
          />,
        ]}
      />
      <GroupCard
        rows={[
          <GroupRow
            key="update"
            icon="update"
            label="检查更新"
            onTap={() => void checkUpdate(app).catch(() => undefined)}
          />,
          <GroupRow key="help" icon="book" label="使用说明" onTap={() => openHelp(app)} />,
        ]}
      />
      <div className="vu-about-foot" style={Vu.ts(11, { color: C.muted })}>
        {PRODUCT}
      </div>
    </>
  );
}

/**
 * Takes a document already looked up, so it needs no case for an unknown key. Its section has no
 * title because AboutPage puts doc.title in the header.
 */
function DocView({ doc }: { doc: AboutDoc }) {
  return (
    <>
      <VuSec>
        <VuDoc body={doc.body} />
      </VuSec>
      <div className="vu-about-dates" style={Vu.ts(11, { color: C.muted })}>
        {DOC_DATES}
      </div>
    </>
  );
}

/** The page "about": the product's about view, or one of its documents. */
export function AboutPage({ app }: { app: AppState }): ReactElement {
  // Looked up once and used for the title, the service button and the body, so the three can't
  // disagree. A key missing from the table, such as "nope", gives no document and thus the about
  // view with its service button.
  const doc = aboutShown(app);
  return (
    <div className="vu-about">
      <header className="vu-about-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => aboutBack(app)} />
        <span className="vu-about-title" style={Vu.ts(17, { w: 500 })}>
          {doc ? doc.title : "关于我们"}
        </span>
        {!doc && <VuIcoBtn icon="headset" label="联系客服" onTap={() => openSvc(app)} />}
      </header>
      <div className="vu-about-list" data-testid="about-list">
        {doc ? <DocView doc={doc} /> : <AboutView app={app} />}
      </div>
    </div>
  );
}
