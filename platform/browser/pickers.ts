import { type ImagePickOptions, PickError, type Pickers, type VideoPickOptions } from '../services'

interface PickerHost {
  /** Where the hidden file input is placed while a pick is open. */
  host: () => HTMLElement | null
  /** Keeps a picked file as a local temporary address. */
  keep: (blob: Blob) => string
}

/** The pickers on a file input: `accept` picks the kind, `capture` asks for the camera. */
export function createBrowserPickers(opts: PickerHost): Pickers {
  // the pick that is open now; a new pick cancels it, so none is left hanging
  let open: (() => void) | null = null

  const pick = (what: 'Image' | 'Video', accept: string, camera: boolean, multiple: boolean) =>
    new Promise<File[]>((resolve, reject) => {
      open?.()
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = multiple
      if (camera) input.setAttribute('capture', 'environment')
      input.className = 'tk-file-input'
      input.style.display = 'none'
      let settled = false
      const finish = (files: File[] | null, failure?: string) => {
        if (settled) return
        settled = true
        input.remove()
        window.removeEventListener('focus', onFocus)
        if (open === cancel) open = null
        if (files?.length) resolve(files)
        else reject(new PickError(`choose${what}:fail ${failure ?? 'cancel'}`, !failure))
      }
      const cancel = () => finish(null)
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
        const kind = accept.split('/')[0]
        if (files.some((f) => f.type && !f.type.startsWith(`${kind}/`))) finish(null, `not a ${kind} file`)
        else finish(files)
      })
      input.addEventListener('cancel', cancel)
      // Browsers without the cancel event: the window gets its focus back when the chooser closes.
      const onFocus = () => window.setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
      if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
      open = cancel
      ;(opts.host() ?? document.body).appendChild(input)
      input.click()
    })

  const videoDuration = (url: string) =>
    new Promise<number>((resolve) => {
      const v = document.createElement('video')
      const done = (d: number) => {
        resolve(Number.isFinite(d) ? d : 0)
        v.removeAttribute('src')
      }
      v.preload = 'metadata'
      v.onloadedmetadata = () => done(v.duration)
      v.onerror = () => done(0)
      window.setTimeout(() => done(0), 3000)
      v.src = url
    })

  return {
    async chooseImage(o: ImagePickOptions) {
      // a picture is kept as it was taken: the browser has no compressed size of its own
      const files = await pick('Image', 'image/*', isCameraOnly(o.sourceType), o.count > 1)
      return { tempFilePaths: files.slice(0, Math.max(1, o.count)).map((f) => opts.keep(f)) }
    },
    async chooseVideo(o: VideoPickOptions) {
      const [file] = await pick('Video', 'video/*', isCameraOnly(o.sourceType), false)
      const tempFilePath = opts.keep(file!)
      return { tempFilePath, duration: await videoDuration(tempFilePath), size: file!.size }
    },
  }
}

const isCameraOnly = (sources: string[]) => sources.length > 0 && sources.every((s) => s === 'camera')
