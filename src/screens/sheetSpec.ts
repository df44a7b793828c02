import type { ReactNode } from "react";

/** A built sheet: its title, body and at most two bottom buttons. */
export interface SheetSpec {
  title: string;
  body: ReactNode;
  buttons?: ReactNode[];
}
