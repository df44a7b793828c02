import { type ReactNode, useEffect, useState } from "react";
import { assetUrl } from "./mascot";
import { after } from "./timers";
import "./splash.css";

/** How long the brand splash shows, however quickly the restore finished. */
export const SPLASH_MS = 350;

/**
 * A white page with the logo, then its child for the rest of the run. The child (the
 * shell) is first built only when the splash ends; a splash removed early does nothing.
 */
export function BrandSplash({ children }: { children: ReactNode }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const t = after(SPLASH_MS, () => setDone(true));
    return () => t.cancel();
  }, []);
  if (done) return children;
  return (
    <div className="vu-splash" data-testid="splash">
      <img className="vu-splash-logo" src={assetUrl("assets/logo.png")} alt="岚汐云客通" />
    </div>
  );
}
