import { type ImagePickOptions, PickError, type Pickers, type PickSource, type VideoPickOptions } from '../services'

/** One pick the app asked for; a test answers, cancels or fails it. */
export interface SimPick {
  kind: 'image' | 'video'
  sourceType: PickSource[]
  /** Pictures asked for (1 for a video). */
  count: number
  sizeType?: Array<'original' | 'compressed'>
  done: boolean
  /** Answers with these temporary paths (a video takes the first); made-up paths when none are given. */
  answer(paths?: string[], video?: { duration?: number; size?: number }): void
  cancel(): void
  fail(reason?: string): void
}

/** Pickers in memory: each pick waits in `picks` until a test settles it. */
export class SimPickers implements Pickers {
  readonly picks: SimPick[] = []
  private seq = 0

  constructor(private trace: (kind: string, d: Record<string, unknown>) => void) {}

  /** The oldest pick not yet answered. */
  pending(): SimPick {
    const p = this.picks.find((x) => !x.done)
    if (!p) throw new Error(`no pending pick; picks so far: ${this.picks.length}`)
    return p
  }

  private start<T>(
    kind: 'image' | 'video',
    opts: { sourceType: PickSource[]; count: number; sizeType?: Array<'original' | 'compressed'> },
    result: (paths: string[], video?: { duration?: number; size?: number }) => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pick: SimPick = {
        kind,
        sourceType: [...opts.sourceType],
        count: opts.count,
        ...(opts.sizeType ? { sizeType: [...opts.sizeType] } : {}),
        done: false,
        answer: (paths, video) => {
          if (pick.done) throw new Error('pick answered twice')
          pick.done = true
          const ext = kind === 'image' ? 'jpg' : 'mp4'
          const given = paths ?? Array.from({ length: opts.count }, () => `sim-temp://pick-${++this.seq}.${ext}`)
          resolve(result(given, video))
        },
        cancel: () => {
          if (pick.done) throw new Error('pick answered twice')
          pick.done = true
          reject(new PickError(`choose${kind === 'image' ? 'Image' : 'Video'}:fail cancel`, true))
        },
        fail: (reason = 'fail') => {
          if (pick.done) throw new Error('pick answered twice')
          pick.done = true
          reject(new PickError(`choose${kind === 'image' ? 'Image' : 'Video'}:${reason}`, false))
        },
      }
      this.picks.push(pick)
      this.trace('pick', { pick: kind, sourceType: pick.sourceType, count: pick.count, sizeType: pick.sizeType })
    })
  }

  chooseImage(opts: ImagePickOptions) {
    return this.start('image', opts, (paths) => ({ tempFilePaths: paths }))
  }

  chooseVideo(opts: VideoPickOptions) {
    return this.start('video', { ...opts, count: 1 }, (paths, v) => ({
      tempFilePath: paths[0] ?? '',
      duration: v?.duration ?? 0,
      size: v?.size ?? 0,
    }))
  }
}
