import { expect, it } from 'vitest'
import { openScreen } from '../../app/testing'

// The real panels together: the mine tab's first request must carry the unid that the course tab's load step
// has just read from the store.
it('sends the mine tab its profile request with the stored unid on the first show', () => {
  const user = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈', mobile: '' }
  const t = openScreen('pages/main_index/main_index', { storage: { USERS_KEY: JSON.stringify([user]) } })
  const first = t.sim.requests.map((r) => r.service)
  expect(first.slice(0, 4)).toEqual([
    'App.Users.GetUserInfo',
    'App.Term.GetTermList',
    'App.Term.GetUserTermOrder',
    'App.Adnew.GetAdList',
  ])
  expect(t.sim.sent('App.Users.GetUserInfo')[0]!.fields.unid).toBe('wx-unid-1001')
})

it('relaunches the login screen when nobody is stored', () => {
  const t = openScreen('pages/main_index/main_index')
  expect(t.stack()).toEqual(['pages/login/login'])
})
