// Calls to a phone service that tests answer: each call is kept, answered at once by a scripted answer, or left
// pending for the test.

export type Trace = (kind: string, detail: Record<string, unknown>) => void

/** What a sim answers at once; `undefined` leaves the call pending for the test to answer. */
export type Answer<T> = { ok: T } | { fail: string } | undefined

export interface ScriptedCall<Op extends string = string> {
  op: Op
  answered: boolean
  resolve(value?: unknown): void
  reject(reason?: string): void
  [detail: string]: unknown
}

/** Starts one call: traced under `kind` with its details, kept in `calls`, answered by `answer` when it has one. */
export function startCall<T, Op extends string>(
  trace: Trace,
  kind: string,
  calls: ScriptedCall<Op>[],
  op: Op,
  detail: Record<string, unknown>,
  answer: Answer<T>,
): Promise<T> {
  trace(kind, { op, ...detail })
  return new Promise<T>((resolve, reject) => {
    const call: ScriptedCall<Op> = {
      ...detail,
      op,
      answered: false,
      resolve: (v) => {
        if (call.answered) throw new Error(`${kind} ${op} answered twice`)
        call.answered = true
        resolve((v === undefined ? v : JSON.parse(JSON.stringify(v))) as T)
      },
      reject: (reason = `${op}:fail`) => {
        if (call.answered) throw new Error(`${kind} ${op} answered twice`)
        call.answered = true
        reject(new Error(reason))
      },
    }
    calls.push(call)
    if (answer && 'ok' in answer) call.resolve(answer.ok)
    else if (answer) call.reject(answer.fail)
  })
}

/** The oldest unanswered call of an operation. */
export function pendingCall<C extends ScriptedCall>(calls: C[], op: string, kind: string): C {
  const c = calls.find((x) => x.op === op && !x.answered)
  if (!c) throw new Error(`no pending ${kind} ${op} call`)
  return c
}
