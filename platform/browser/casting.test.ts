import { afterEach, describe, expect, it } from 'vitest'
import { createStandInNative, nativeAlert, noNative, standInScan } from './casting'

const frame = () => document.body
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Looks the button up afresh on each call, since a redraw removes the old panel together with its
 * buttons.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.tk-tv button')].find((b) => b.textContent === label)

describe('stand-in TV', () => {
  type Case = [string, string, [string, string, string], string, string, string]
  it.each<Case>([
    [
      'android',
      'io.quillan.APPK7R2M.wxapi.Main2Activity',
      ['serarchBtnNjs', 'connectBtnNjs', 'playBtnNjsSingle'],
      'searched',
      'connected',
      'completed',
    ],
    [
      'ios',
      'TouPingViewController',
      ['searchBtn', 'connectBtn', 'playBtn:'],
      'searched:',
      'connectedName:',
      'completed:',
    ],
  ])(
    'on %s reports a found TV, a connection and a finished video only when the tester taps',
    (platform, cls, [search, connect, play], ...events) => {
      const native = createStandInNative(frame, () => platform)
      const heard: string[] = []
      const handler = (ev: string) =>
        platform === 'android'
          ? native.androidListener('Main2Event', { [ev]: (t: string) => heard.push(`${ev} ${t}`) })
          : native.iosDelegate('TouPingDelegate', { [ev]: (t: string) => heard.push(`${ev} ${t}`) })
      const tv = platform === 'android' ? native.androidNew(cls)! : native.iosNew(cls)!
      tv.invoke(search)
      // A `set…` command only stores the handler and leaves the panel alone. The tap looks the
      // handler up by event name, so registering after the search was drawn is still in time.
      tv.invoke('setSearch', handler(events[0]))
      expect(document.querySelector('.tk-tv')!.getAttribute('aria-label')).toBe('模拟电视（测试替身）')
      expect(heard).toEqual([])
      button('发现电视')!.click()
      tv.invoke(connect)
      tv.invoke('setConnect', handler(events[1]))
      button('连接成功')!.click()
      tv.invoke(play, 'http://m/v1.webm')
      tv.invoke('setCompleted', handler(events[2]))
      expect(document.querySelector('.tk-tv-status')!.textContent).toContain('http://m/v1.webm')
      button('播放完毕')!.click()
      expect(heard).toEqual([`${events[0]} 客厅电视（模拟）`, `${events[1]} 客厅电视（模拟）`, `${events[2]} v1.webm`])
    },
  )

  // An object comes back only when both the class name and the current platform match; otherwise
  // the result is null.
  it('is there only for the platform it belongs to, and no class of another name', () => {
    const onAndroid = createStandInNative(frame, () => 'android')
    expect(onAndroid.iosNew('TouPingViewController')).toBeNull()
    expect(onAndroid.androidNew('x.Other')).toBeNull()
    expect(createStandInNative(frame, () => 'web').androidNew('io.quillan.APPK7R2M.wxapi.Main2Activity')).toBeNull()
    expect(noNative().androidNew('io.quillan.APPK7R2M.wxapi.Main2Activity')).toBeNull()
  })

  it('a stop with nothing cast draws nothing; a stop of a cast says so', () => {
    const tv = createStandInNative(frame, () => 'android').androidNew('io.quillan.APPK7R2M.wxapi.Main2Activity')!
    tv.invoke('initSdk')
    tv.invoke('stopBtnNjs')
    expect(document.querySelector('.tk-tv')).toBeNull()
    // A search alone already counts as casting, so the next stop draws its status even though no
    // TV was connected.
    tv.invoke('serarchBtnNjs')
    tv.invoke('stopBtnNjs')
    expect(document.querySelector('.tk-tv-status')!.textContent).toBe('已停止投屏')
  })
})

const sheetButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === label)!

describe('stand-in QR scanner and alert', () => {
  it('gives the typed text, or rejects on cancel', async () => {
    // The sheet opens while the promise is being built, so its dialog can be queried before
    // anything is awaited.
    const first = standInScan(frame)
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('扫码（测试替身）')
    const input = document.querySelector<HTMLInputElement>('[role="dialog"] input')!
    input.value = 'tv://room-1'
    sheetButton('确定').click()
    await expect(first).resolves.toBe('tv://room-1')
    const second = standInScan(frame)
    sheetButton('取消').click()
    // Cancelling rejects with `scanCode:fail cancel`, and the sheet is gone afterwards.
    await expect(second).rejects.toThrow(/cancel/)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('the alert shows its text until confirmed', () => {
    nativeAlert(frame, 'hello')
    expect(document.querySelector('[role="alertdialog"]')!.textContent).toContain('hello')
    document.querySelector<HTMLButtonElement>('.tk-alert button')!.click()
    expect(document.querySelector('.tk-alert')).toBeNull()
  })
})
