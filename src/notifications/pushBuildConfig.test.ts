// Push registers only on a build that carries the push service's settings: the build takes them from the
// environment, and says at prebuild what is missing.
const appConfig =
  jest.requireActual<(ctx: { config: Record<string, unknown> }) => Record<string, unknown>>(
    '../../app.config.js',
  )

/**
 * The suite clears, sets and restores just these two variables.
 */
const KEYS = ['TAVRO_GOOGLE_SERVICES_FILE', 'TAVRO_PUSH_PROJECT_ID'] as const
const APP = {
  name: 'x',
  android: { package: 'com.tavro.vudi' },
  extra: { apiUrl: 'https://api.invalid' },
  plugins: ['expo-font'],
}

type Built = { android: Record<string, unknown>; extra: Record<string, unknown>; plugins: unknown[] }
/**
 * Both keys are deleted before env is applied, so a value from the shell or from an earlier case
 * can't leak into this one. The config function runs last and is called anew for each build, so it
 * sees exactly the settings the case names.
 */
const build = (env: Partial<Record<(typeof KEYS)[number], string>>): Built => {
  for (const key of KEYS) delete process.env[key]
  Object.assign(process.env, env)
  return appConfig({ config: APP }) as Built
}
/**
 * Picks the notice text out of plugin entries of the form [path, { notice }]; a plain string entry
 * such as 'expo-font' maps to an empty array, which flatMap drops.
 */
const notices = (built: Built) =>
  built.plugins.flatMap((plugin) =>
    Array.isArray(plugin) && plugin[0] === './plugins/withPushNotice'
      ? [(plugin[1] as { notice: string }).notice]
      : [],
  )

describe('the build configuration of push', () => {
  // Taken while the describe body runs, before a test changes the environment.
  const saved = Object.fromEntries(KEYS.map((key) => [key, process.env[key]]))
  afterEach(() => {
    for (const key of KEYS) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a key
      // that was unset has to be deleted.
      if (saved[key] === undefined) delete process.env[key]
      else process.env[key] = saved[key]
    }
  })

  it('carries the app file and the relay project id, with no notice', () => {
    const built = build({
      TAVRO_GOOGLE_SERVICES_FILE: './secrets/google-services.json',
      TAVRO_PUSH_PROJECT_ID: 'p-42',
    })
    expect(built.android).toEqual({
      package: 'com.tavro.vudi',
      googleServicesFile: './secrets/google-services.json',
    })
    expect(built.extra).toMatchObject({ apiUrl: 'https://api.invalid', eas: { projectId: 'p-42' } })
    // The exact list also proves that no notice plugin was added.
    expect(built.plugins).toEqual(['expo-font'])
  })

  it.each([
    ['no settings', {}, 'push notifications are off in this build'],
    ['only the project id', { TAVRO_PUSH_PROJECT_ID: 'p-42' }, 'push notifications are off in this build'],
    [
      'only the app file',
      { TAVRO_GOOGLE_SERVICES_FILE: 'g.json' },
      "push registers only the device's own token",
    ],
  ])('with %s says once what is missing', (_, env, notice) => {
    const found = notices(build(env))
    // With both settings missing there is still one notice, not one per setting.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(notice)
  })

  it('without the app file has no file and, without the project id, no id for the relay', () => {
    const built = build({})
    expect(built.android).toEqual({ package: 'com.tavro.vudi' })
    expect(built.extra).not.toHaveProperty('eas')
  })
})
