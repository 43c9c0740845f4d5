// The mock-location detector: whether the phone reports positions from a mock
// provider, so the guard can sign out a technician who uses one.

export interface MockLocationDetector {
  /**
   * Asks once. MUST resolve with the text "true" when the phone reports mock locations and with
   * another text ("false") when it does not; MAY reject when it cannot tell (the app ignores it).
   */
  check(): Promise<string>;
}
