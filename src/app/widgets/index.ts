export { VuIcon } from "../icons";
export {
  btnLook,
  type Insets,
  TOP_BTN_AFTER,
  VuBtn,
  VuIcoBtn,
  VuSmsBtn,
  VuTopBtn,
  VuWxBtn,
} from "./buttons";
export { type KeyboardKind, VuField, VuInp, VuSearch } from "./inputs";
export { applyRules, chars, useTextBinding } from "./textBinding";
