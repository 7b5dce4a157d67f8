// Test kit: an engine that ships no Turkish locale data, as some phone engines do. Its locale-aware case
// changes fall back to the generic ones, so "i" upper-cases to "I" and "I" lower-cases to "i".

/** For each test of the calling block, case changes behave as on an engine without locale data. */
export function withoutLocaleData(): void {
  beforeEach(() => {
    jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function upper(this: string) {
      return this.toUpperCase()
    })
    jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function lower(this: string) {
      return this.toLowerCase()
    })
  })
  afterEach(() => jest.restoreAllMocks())
}
