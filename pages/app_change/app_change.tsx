import { recordItems } from '../../app/lists'
import { sendRecord } from '../../app/records'
import { call } from '../../app/request'
import { Image, Screen } from '../../platform/toolkit'
import './app_change.css'

export interface ListenUnit {
  id?: string | number
  uintcontent_id?: string | number
  unit_img?: string
  unit_name?: string
}

interface Data {
  sy_title: string
  shiyong: ListenUnit[]
  zs_title: string
  zhengshi: ListenUnit[]
}

/** One group of the reply; a group the server leaves out shows nothing. */
function groupOf(data: unknown, key: 'sy' | 'zs'): { name: string; list: ListenUnit[] } {
  const g = data && typeof data === 'object' ? (data as Record<string, any>)[key] : undefined
  if (!g || typeof g !== 'object') return { name: '', list: [] }
  return {
    name: typeof g.name === 'string' ? g.name : g.name == null ? '' : String(g.name),
    list: recordItems<ListenUnit>(g.list),
  }
}

/** The unit-switch screen: the chosen listening unit goes to the listening player through "unit_id". */
export default class AppChange extends Screen<Data> {
  override data: Data = { sy_title: '', shiyong: [], zs_title: '', zhengshi: [] }

  override onLoad() {
    sendRecord(this.app, 61)
    this.showLoading('')
    this.Getlistenlist()
  }

  Getlistenlist() {
    void call(
      this.app,
      'App.Recourse.GetUnitAudioList',
      { unid: this.app.g.userInfo.unid },
      {
        success: (res) => {
          this.setTimeout(() => this.hideLoading(), 1000)
          const sy = groupOf(res.data, 'sy')
          const zs = groupOf(res.data, 'zs')
          this.setData({ sy_title: sy.name, shiyong: sy.list, zs_title: zs.name, zhengshi: zs.list })
        },
        // with no answer there is nothing to wait for
        fail: () => this.hideLoading(),
      },
    )
  }

  /** A unit was chosen: a second tap must not go back a second screen. */
  private chosen = false

  navback(id: ListenUnit['id']) {
    if (this.chosen) return
    this.chosen = true
    this.app.platform.storage.set('unit_id', String(id ?? ''))
    this.app.nav.navigateBack(1)
  }

  private rows(list: ListenUnit[]) {
    return list.map((u, i) => (
      <div key={i} class="unit-row" onClick={() => this.navback(u.id)}>
        <Image class="unit-pic" src={u.unit_img ?? ''} mode="aspectFill" />
        <span class="unit-name">{u.unit_name}</span>
      </div>
    ))
  }

  render() {
    const d = this.data
    return (
      <div class="wrap">
        {d.sy_title ? <div class="group-title">{d.sy_title}</div> : null}
        {this.rows(d.shiyong)}
        {d.zs_title ? <div class="group-title">{d.zs_title}</div> : null}
        {this.rows(d.zhengshi)}
      </div>
    )
  }
}
