// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it, vi } from 'vitest'
import { listenProblem, startStandIn } from './main'

it('a start without a build ends with one line saying how to build, before listening', async () => {
  const said: string[] = []
  vi.spyOn(console, 'error').mockImplementation((line: string) => void said.push(line))
  // The real exit never returns. The mock throws to stop startStandIn at the same point; if it
  // just returned, the start would go on to the media and the port.
  const exit = vi.spyOn(process, 'exit').mockImplementation(((code: number) => {
    throw new Error(`exit ${code}`)
  }) as never)
  // A new empty folder has no dist/index.html, which is what the start looks for.
  const root = mkdtempSync(join(tmpdir(), 'nobuild-'))
  await expect(startStandIn({ root, port: 0, hostname: '127.0.0.1' })).rejects.toThrow('exit 1')
  expect(exit).toHaveBeenCalledWith(1)
  expect(said).toEqual(['There is no build in dist/. Run npm start (it builds first) or npm run build.'])
})

// The texts are made for port 8080, so the port in use must lead to the suggestion 8081.
it.each([
  ['EADDRINUSE', /^Port 8080 on 127\.0\.0\.1 is already in use .* PORT=8081 npm start\.$/],
  ['EACCES', /choose a port above 1023|Choose a port above 1023/],
  ['EADDRNOTAVAIL', /^HOST=127\.0\.0\.1 is not an address of this machine/],
])('%s is said in one line naming the setting', (code, line) => {
  // Node's system errors carry their reason in code, which is all that listenProblem chooses by.
  const err = Object.assign(new Error(code), { code }) as NodeJS.ErrnoException
  const text = listenProblem(err, 8080, '127.0.0.1')
  expect(text).toMatch(line)
  expect(text).not.toContain('\n')
})
