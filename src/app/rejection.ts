/** A request that got no usable reply (status not 200, network failure, time-out, unreadable body). */
export class RequestRejection extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
    reason = `request failed with status ${statusCode}`,
  ) {
    super(reason)
    this.name = 'RequestRejection'
  }
}

/** Screens do not handle these; they end the screen's action silently. */
export function isQuietRejection(err: unknown): boolean {
  return err instanceof RequestRejection
}
