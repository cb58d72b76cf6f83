import type { NativeModules, NativeObject } from '../services'

/** One call on the native part: an object made (`method` "new") or a method or selector with its arguments. */
export interface NativeCall {
  platform: 'android' | 'ios'
  /** The object's number, counted from 1 in the order made. */
  object: number
  className: string
  method: string
  args: unknown[]
}

/** A listener or delegate object made by the app. */
export class SimHandler {
  constructor(
    readonly kind: string,
    readonly methods: Record<string, (arg: string) => void>,
  ) {}
}

interface SimObject {
  id: number
  platform: 'android' | 'ios'
  className: string
  /** Handed-over listener methods by the method name they implement, the last one handed over winning. */
  handlers: Map<string, (arg: string) => void>
}

/**
 * The native part in memory: every call recorded with its arguments; the test fires the events, which go
 * to the listener last handed over for them.
 */
export class SimNative implements NativeModules {
  readonly calls: NativeCall[] = []
  private objects: SimObject[] = []
  /** The classes that exist; a missing one makes nothing. */
  classes = new Set(['io.quillan.APPK7R2M.wxapi.Main2Activity', 'TouPingViewController'])

  constructor(private trace: (kind: string, d: Record<string, unknown>) => void) {}

  private make(platform: 'android' | 'ios', className: string): NativeObject | null {
    if (!this.classes.has(className)) return null
    const o: SimObject = { id: this.objects.length + 1, platform, className, handlers: new Map() }
    this.objects.push(o)
    this.record(o, 'new', [])
    return {
      invoke: (method, ...args) => {
        this.record(o, method, args)
        for (const a of args)
          if (a instanceof SimHandler) for (const [m, fn] of Object.entries(a.methods)) o.handlers.set(m, fn)
      },
    }
  }

  private record(o: SimObject, method: string, args: unknown[]) {
    this.calls.push({ platform: o.platform, object: o.id, className: o.className, method, args })
    this.trace('native', { platform: o.platform, object: o.id, method, args })
  }

  androidNew = (className: string) => this.make('android', className)
  iosNew = (className: string) => this.make('ios', className)
  androidListener = (interfaceName: string, methods: Record<string, (text: string) => void>) =>
    new SimHandler(interfaceName, methods)
  iosDelegate = (protocol: string, methods: Record<string, (arg: string) => void>) => new SimHandler(protocol, methods)

  /**
   * The calls as short texts, e.g. "new Main2Activity#1", "serarchBtnNjs", "playBtnNjsSingle(u)",
   * "setSearchObserver(Main2Event{searched})"; `from` skips the calls before it.
   */
  sent(from = 0): string[] {
    return this.calls.slice(from).map((c) => {
      if (c.method === 'new') return `new ${c.className.split('.').at(-1)}#${c.object}`
      if (c.args.length === 0) return c.method
      const args = c.args.map((a) =>
        a instanceof SimHandler ? `${a.kind.split('.').at(-1)}{${Object.keys(a.methods).join(',')}}` : String(a),
      )
      return `${c.method}(${args.join(', ')})`
    })
  }

  /** An event from the native part: the handler for `method` on the given object, or on the last one that has it. */
  fire(method: string, arg = '', object?: number) {
    const o =
      object !== undefined
        ? this.objects.find((x) => x.id === object)
        : [...this.objects].reverse().find((x) => x.handlers.has(method))
    const fn = o?.handlers.get(method)
    if (!fn) throw new Error(`no native handler for ${method}; calls: ${this.sent().join(', ')}`)
    fn(arg)
  }

  /** Whether a handler for `method` has been handed over (on the last object that has one). */
  has(method: string): boolean {
    return this.objects.some((x) => x.handlers.has(method))
  }
}
