// `npm run build:android` / `npm run build:ios`: the web build with the phone settings, then
// Capacitor's sync into the native project. The Capacitor CLI needs Node 22; it runs under the
// `node` package of the npm registry when this Node is older.
import { spawnSync } from 'node:child_process'
import { phoneBuildEnv, PHONE_PLATFORMS, type PhonePlatform } from './phone-env'

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`)
    process.exit(1)
  }
}

const platform = process.argv[2] as PhonePlatform
if (!PHONE_PLATFORMS.includes(platform)) {
  console.error(`usage: tsx scripts/build-phone.ts ${PHONE_PLATFORMS.join('|')}`)
  process.exit(2)
}

const built = phoneBuildEnv(platform, process.env)
if (!built.ok) {
  console.error(built.error)
  process.exit(2)
}
const env = { ...process.env, ...built.env }
console.log(`phone build for ${platform}, backend ${built.serverUrl}`)
run('npx', ['vite', 'build'], env)

const cli = ['node_modules/@capacitor/cli/bin/capacitor', 'sync', platform]
const major = Number(process.versions.node.split('.')[0])
if (major >= 22) run('node', cli, env)
else run('npx', ['-y', '-p', 'node@22', '-c', `node ${cli.join(' ')}`], env)
