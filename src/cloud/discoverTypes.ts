/** One item of the discover feed. */
export interface BusinessItem {
  id: number;
  title: string;
  [key: string]: unknown;
}
