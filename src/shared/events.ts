/** An event of the app-wide bus: a map with a "name" and its payload entries. */
export interface BusEvent {
  name: string;
  [key: string]: unknown;
}
