// The card offers: the learn-card footer of the lesson pages and the AI-card
// banner of the photo result pages follow the same rule for their card type.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock calls are hoisted above the imports, so the object their factories use must be hoisted
 * too. isSignedIn reads fx.signedIn at each call, which lets a test sign out midway.
 */
const fx = vi.hoisted(() => ({ appUserInfo: vi.fn(), getVipInfoList: vi.fn(), signedIn: true }))
vi.mock('@/api/auth', () => ({ appUserInfo: fx.appUserInfo }))
vi.mock('@/api/account', () => ({ getVipInfoList: fx.getVipInfoList }))
vi.mock('./session', () => ({ isSignedIn: () => fx.signedIn }))

import { useLearnCardOffer } from './learnCardOffer'
import { VIP_TYPE_AI } from './member'

/**
 * ifExpire is true in one fixture and 1 in the other; a card counts as valid on any truthy value.
 */
const AI_VALID = { vipType: '5', isVip: 1, ifExpire: true }
const LEARN_VALID = { vipType: '1', isVip: 1, ifExpire: 1 }

beforeEach(() => {
  // The call counts must start at zero, because a later test expects exactly one appUserInfo call.
  vi.clearAllMocks()
  fx.signedIn = true
  fx.appUserInfo.mockResolvedValue({ data: { phone: '13800138001' } })
})

describe('the AI card banner', () => {
  // Type 5 sent as a number does not match the text '5', so that card counts as not held and the
  // banner shows. Review mode hides it even with no cards.
  it.each([
    ['no entry of type 5', [LEARN_VALID], false, true],
    ['a valid AI card', [AI_VALID], false, false],
    ['an expired AI card', [{ ...AI_VALID, ifExpire: false }], false, true],
    ['an AI card not held', [{ ...AI_VALID, isVip: 0 }], false, true],
    ['a type sent as a number', [{ ...AI_VALID, vipType: 5 }], false, true],
    ['review mode', [], true, false],
  ])('%s', async (_name, cards, review, shown) => {
    fx.getVipInfoList.mockResolvedValue({ data: cards })
    const offer = useLearnCardOffer(review, VIP_TYPE_AI)
    await offer.getVipInfoListFn()
    expect(offer.showFooter.value).toBe(shown)
  })

  it('shows before the cards arrive and when their call fails', async () => {
    // The rejection is swallowed and the list stays empty, so the awaited call resolves and the
    // banner remains.
    fx.getVipInfoList.mockRejectedValue({ code: 500 })
    const offer = useLearnCardOffer(false, VIP_TYPE_AI)
    expect(offer.showFooter.value).toBe(true)
    await offer.getVipInfoListFn()
    expect(offer.showFooter.value).toBe(true)
  })

  it('asks by the user\'s phone, and with "" without a user', async () => {
    fx.getVipInfoList.mockResolvedValue({ data: [] })
    await useLearnCardOffer(false, VIP_TYPE_AI).getVipInfoListFn()
    expect(fx.getVipInfoList).toHaveBeenLastCalledWith({ phone: '13800138001' })
    fx.signedIn = false
    await useLearnCardOffer(false, VIP_TYPE_AI).getVipInfoListFn()
    await flushPromises()
    // The single call comes from the signed-in round; signed out, the phone stays '' and the user
    // is not asked for.
    expect(fx.appUserInfo).toHaveBeenCalledTimes(1)
    expect(fx.getVipInfoList).toHaveBeenLastCalledWith({ phone: '' })
  })

  it('the learn card stays the default type', async () => {
    // The only card is of type 5 while the default is '1', so it does not hide the footer.
    fx.getVipInfoList.mockResolvedValue({ data: [AI_VALID] })
    const offer = useLearnCardOffer(false)
    await offer.getVipInfoListFn()
    expect(offer.showFooter.value).toBe(true)
  })
})
