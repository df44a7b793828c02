/*
 * Mounts the kit page in strict mode if a "root" element exists.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { KitPage } from "./KitPage";

const el = document.getElementById("root");
if (el) {
  createRoot(el).render(
    <StrictMode>
      <KitPage />
    </StrictMode>,
  );
}
