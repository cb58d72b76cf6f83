import path from 'node:path'

/**
 * Each screen's sheet applies to that screen alone, and a component's sheet to that component: selectors of
 * pages/<dir>/<name>.css are put under the screen's root class ".p-<dir>-<name>", those of a component sheet
 * (components/**\/<tag>.css, or pages/**\/<tag>.comp.css) under ".c-<tag>". `page` names the screen's root.
 */
export function scopeFor(file: string, root: string): string | null {
  const rel = path.relative(root, file).split(path.sep).join('/')
  if (!rel.endsWith('.css')) return null
  const base = path.basename(rel).replace(/\.comp\.css$|\.css$/, '')
  if (rel.startsWith('components/') || rel.endsWith('.comp.css')) return `.c-${base}`
  const m = /^pages\/([^/]+)\/([^/]+)\.css$/.exec(rel)
  return m ? `.p-${m[1]}-${m[2]}` : null
}

export function scopeSelector(sel: string, scope: string): string {
  const s = sel.trim()
  if (/^page\b/.test(s)) return scope + s.slice(4)
  if (s === ':root' || s === 'html' || s === 'body') return s
  return `${scope} ${s}`
}

export function scopeCss(root: string) {
  return {
    postcssPlugin: 'scope-css',
    Once(css: any, { result }: any) {
      const scope = scopeFor(String(result.opts.from ?? ''), root)
      if (!scope) return
      css.walkRules((rule: any) => {
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name)) return
        rule.selectors = rule.selectors.map((s: string) => scopeSelector(s, scope))
      })
    },
  }
}
