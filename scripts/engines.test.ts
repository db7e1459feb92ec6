/*
 * Compares the lockfile with the project's own Node range: it works out the lowest version that
 * package.json admits and tests it against the engines.node range of each locked package.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { expect, it } from 'vitest'

const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean
  minVersion(range: string): { version: string } | null
}

const read = (file: string) => JSON.parse(readFileSync(join(process.cwd(), file), 'utf8'))

// npm prints EBADENGINE for every locked package that refuses the running Node.
it('locks only packages that run on the lowest Node the project names', () => {
  const lowest = semver.minVersion(read('package.json').engines.node)!.version
  const packages: Record<string, { version: string; engines?: { node?: string } }> = read('package-lock.json').packages
  // The '' key is the project itself, so it is left out; packages without an engines.node range
  // pass.
  const refusing = Object.entries(packages)
    .filter(([path, pkg]) => path !== '' && pkg.engines?.node && !semver.satisfies(lowest, pkg.engines.node))
    .map(([path, pkg]) => `${path}@${pkg.version} wants ${pkg.engines!.node}`)
  expect(refusing).toEqual([])
})
