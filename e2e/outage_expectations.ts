// What the browser reports while the local service process is down on purpose: every refused
// socket and request of the outage on its console, and the requests themselves failing.
type PerTest = [RegExp[], { scope: 'test' }];

export const OUTAGE_EXPECTATIONS: { expectedErrors: PerTest; expectedFailures: PerTest } = {
  expectedErrors: [
    [/WebSocket connection to .* failed/, /Failed to load resource/, /ERR_CONNECTION_REFUSED/, /net::ERR_/],
    { scope: 'test' },
  ],
  expectedFailures: [
    [
      /^net::ERR_CONNECTION_REFUSED /,
      /^net::ERR_CONNECTION_RESET /,
      /^net::ERR_EMPTY_RESPONSE /,
      // A request on a connection the kill had just cut.
      /^net::ERR_SOCKET_NOT_CONNECTED /,
    ],
    { scope: 'test' },
  ],
};
