import { format } from '../../app/format'
import { noticeThenBack } from '../../app/notice'
import { showPicSheet } from '../../app/pickers'
import { sendRecord } from '../../app/records'
import { call, num, type ServiceReply, upload } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Image, Input, Picker, Radio, RadioGroup, Screen } from '../../platform/toolkit'
import './mine_baby.css'

/** The baby as "App.Users.GetUserInfo" gives it (the mine tab reads other fields of the same reply). */
interface BabyInfo {
  code?: unknown
  bhead?: unknown
  bname?: unknown
  bsex?: unknown
  bbirthday?: unknown
  [k: string]: unknown
}

interface MineBabyData {
  unid: string
  myinfo: BabyInfo
  babyHead: string | undefined
  babyNick: FormValue
  babySex: FormValue
  babyBirthday: FormValue
  today: string | undefined
  show: boolean
  toptitle: string
}

/** The first day the birthday picker offers. */
const FIRST_DAY = '1978-01-01'
const SAVE_FAILED = '保存失败，请稍后重试'

/** A value from the server as the form holds it: a text or a number as it came (saved so), anything else unset. */
type FormValue = string | number | undefined
const formValue = (v: unknown): FormValue => (typeof v === 'string' || typeof v === 'number' ? v : undefined)
const shown = (v: FormValue) => (v === undefined ? '' : String(v))
const isRecord = (v: unknown): v is BabyInfo => !!v && typeof v === 'object' && !Array.isArray(v)

/** The baby's picture, nickname, birthday and sex as the server holds them; "修 改" saves the changes. */
export default class MineBaby extends Screen<MineBabyData> {
  override data: MineBabyData = {
    unid: '',
    myinfo: {},
    babyHead: undefined,
    babyNick: undefined,
    babySex: undefined,
    babyBirthday: undefined,
    today: undefined,
    show: false,
    toptitle: '我的宝宝',
  }
  /** The photo chosen on this visit (the chooser's paths); nothing reaches the server before "修 改". */
  private photo: string[] = []
  /** A save is on its way: a second tap waits for its answer. */
  private saving = false

  override onLoad() {
    sendRecord(this.app, 57)
    const unid = this.app.g.userInfo.unid ?? ''
    this.setData({ unid, today: format(this.app.platform.now()) })
    void call<unknown>(this.app, 'App.Users.GetUserInfo', { unid }, { success: (res) => this.gotInfo(res.data) })
  }

  private gotInfo(d: unknown) {
    // gone meanwhile: no modal over another screen, no back from it
    if (this._dead) return
    if (!isRecord(d)) {
      this.app.platform.device.log('baby info is not a record:', d)
      return
    }
    if (d.code === 'err') {
      this.setData({ show: false })
      noticeThenBack(this, '暂无宝宝信息！')
      return
    }
    const head = typeof d.bhead === 'string' ? d.bhead : undefined
    this.setData({
      show: true,
      myinfo: d,
      babyHead: head === '' ? `${this.app.g.urly}/wan/Tavimo/head.png` : head,
      babyNick: formValue(d.bname),
      babySex: formValue(d.bsex),
      babyBirthday: formValue(d.bbirthday),
    })
  }

  showPIcBut() {
    void showPicSheet(this.app, (paths) => {
      if (this._dead || !paths[0]) return
      this.photo = paths
      this.setData({ babyHead: paths[0] })
    })
  }

  submitBut() {
    if (this.saving) return
    const d = this.data
    const fields = {
      unid: d.unid,
      baby_name: d.babyNick ?? '',
      baby_sex: d.babySex ?? '',
      birthday: d.babyBirthday ?? '',
    }
    this.setData({ babyNick: fields.baby_name, babySex: fields.baby_sex, babyBirthday: fields.birthday })
    this.saving = true
    const photo = this.photo[0]
    if (photo) {
      upload(this.app, {
        service: 'App.Users.BabyInfo',
        filePath: photo,
        name: 'file',
        fields,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }).then(
        (res) => this.saved(res.status === 200 && savedReply(parseReply(res.data))),
        () => this.saved(false),
      )
    } else
      void call(this.app, 'App.Users.BabyInfo', fields, {
        success: (res) => this.saved(savedReply(res)),
        fail: () => this.saved(false),
      })
  }

  /** Back to the mine tab once the server has kept the baby; otherwise the edits stay, with a toast. */
  private saved(ok: boolean) {
    this.saving = false
    if (this._dead) return
    if (ok) this.app.nav.navigateBack(1)
    else this.app.ui.showToast({ title: SAVE_FAILED, icon: 'none' })
  }

  render() {
    const d = this.data
    return (
      <div class="baby">
        <Topback toptitle={d.toptitle} />
        <div class="baby-space" />
        {d.show ? (
          <div class="baby-form">
            <div class="baby-line baby-line-head">
              <span class="baby-label">宝贝头像</span>
              <div class="baby-head-box">
                <Image
                  class="baby-head"
                  src={d.babyHead ?? ''}
                  mode="aspectFill"
                  alt="宝贝头像"
                  onClick={() => this.showPIcBut()}
                />
                <div class="baby-note">点击头像更改</div>
              </div>
            </div>
            <div class="baby-line">
              <span class="baby-label">宝贝昵称</span>
              <Input
                class="baby-field"
                placeholder="请输入昵称"
                value={shown(d.babyNick)}
                onInput={({ value }) => this.setData({ babyNick: value })}
              />
            </div>
            <div class="baby-line">
              <span class="baby-label">宝宝生日</span>
              <Picker
                class="baby-picker"
                mode="date"
                start={FIRST_DAY}
                end={(d.today ?? '').split(' ')[0]}
                onChange={({ value }) => this.setData({ babyBirthday: value })}
              >
                {/* read-only: the picker is the control, so the field is plain text */}
                <div class="baby-field baby-date">
                  {shown(d.babyBirthday) || <span class="baby-placeholder">请输入生日</span>}
                </div>
              </Picker>
            </div>
            <div class="baby-line">
              <span class="baby-label">宝宝性别</span>
              <RadioGroup class="baby-sex" onChange={({ value }) => this.setData({ babySex: value })}>
                <Radio value="1" checked={num(d.babySex) === 1} color="#72B9C3">
                  男
                </Radio>
                <Radio value="2" checked={num(d.babySex) === 2} color="#72B9C3">
                  女
                </Radio>
              </RadioGroup>
            </div>
            <button type="button" class="baby-submit" onClick={() => this.submitBut()}>
              修 改
            </button>
          </div>
        ) : null}
      </div>
    )
  }
}

/** The upload's answer text as a reply, or nothing when it is not one. */
function parseReply(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Kept only when the server says so: a reply with `ret` 200. */
const savedReply = (r: unknown) => isRecord(r) && num((r as ServiceReply).ret) === 200
