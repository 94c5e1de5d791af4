/** The envelope of a service answer; status 1 means success, "msg" is shown otherwise. */
export interface ApiResult<T = unknown> {
  data: T;
  status: number;
  msg: string;
}
