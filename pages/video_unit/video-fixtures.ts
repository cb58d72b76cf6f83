// Test fixtures of the video screens: video items and their lists.
export const M = 'http://media.test'

export const vid = (p: string, i: number) => ({
  id: `${p}${i}`,
  name: `${p} video ${i}`,
  video: `${M}/v/${p}${i}.mp4`,
  cover: `${M}/c/${p}${i}.png`,
})

export const vids = (p: string, n: number) => Array.from({ length: n }, (_, i) => vid(p, i))

export const unit = (name: string, p: string, n: number) => ({ unit_name: name, detail: { music: vids(p, n) } })
