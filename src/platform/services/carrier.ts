// One-tap sign-in by the phone carrier: a stand-in for the carrier's
// authorisation page and its cloud function.
let installed = false

/** Loads the carrier sign-in client at start-up. */
export function installCarrierClient(): void {
  installed = true
}

export function isCarrierClientInstalled(): boolean {
  return installed
}
