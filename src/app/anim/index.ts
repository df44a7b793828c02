export { PcBeacon, VuDot, VuPulse } from "./badges";
export * from "./curves";
export { VuFloat, VuIn, VuShake } from "./motion";
export { DashRect, VuDashedLine, VuDonut } from "./painters";
