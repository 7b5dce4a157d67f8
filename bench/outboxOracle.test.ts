import { type OracleStep, replayOracleSequence, runOutboxOracle } from './outboxOracle'

jest.setTimeout(120_000)

it('after random sequences of saves, undos, deletes, retries, faults and restarts the phone tells what the server holds', async () => {
  const figures = await runOutboxOracle({ seed: 20_270_105, runs: 12, maxSteps: 30 })
  expect(figures.failure).toBeNull()
})

const entry = (material: number): OracleStep => ({
  kind: 'queue',
  exit: false,
  tooMuch: false,
  quantity: 1,
  material,
})

// Sequences that once failed, kept as they were shrunk.
const COUNTEREXAMPLES: [string, OracleStep[]][] = [
  [
    // The 502 leaves the server "in maintenance"; the second save's own flush first asks the server whether
    // it is back and only then sends, once the phone is online again, into a lost answer: the phone's word
    // and the server's record are compared only after that send.
    'a save made offline whose own flush waits for a server in maintenance, then sends into a lost answer',
    [
      { kind: 'fault', fault: 'http502' },
      entry(1),
      { kind: 'offline' },
      entry(0),
      { kind: 'online' },
      { kind: 'fault', fault: 'dropAfter' },
    ],
  ],
]

it.each(COUNTEREXAMPLES)('%s: the phone tells what the server holds', async (_name, sequence) => {
  expect(await replayOracleSequence(sequence)).toBeNull()
})
