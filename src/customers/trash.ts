import type { Customer } from "../model/records";

/** A removed customer with its former position, held for undo. */
export interface TrashItem {
  customer: Customer;
  index: number;
}
