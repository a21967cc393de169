// A member-card offer: the lesson pages' learn-card footer ("客服",
// "开通学习卡享畅学") and the photo pages' AI-card banner show outside review
// mode while the user holds no valid card of their type.
import { recordsOf } from './serverList'
import { computed, ref, type ComputedRef } from 'vue'
import { appUserInfo } from '@/api/auth'
import { getVipInfoList } from '@/api/account'
import { isMemberActive, VIP_TYPE_LEARN, type MemberInfo } from './member'
import { isSignedIn } from './session'

export interface LearnCardOffer {
  /** The offer shows (until the cards have arrived, it does outside review mode). */
  showFooter: ComputedRef<boolean>
  /** Asks for the user's cards (by the signed-in user's phone; '' when signed out). A failed call changes nothing. */
  getVipInfoListFn(): Promise<void>
}

/** `reviewMode` as the page read it when it was created; `vipType` the card offered (the learn card by default). */
export function useLearnCardOffer(reviewMode: boolean, vipType: string = VIP_TYPE_LEARN): LearnCardOffer {
  const vipList = ref<MemberInfo[]>([])
  const showFooter = computed(() => !reviewMode && !isMemberActive(vipList.value, vipType))

  async function getVipInfoListFn() {
    let phone = ''
    if (isSignedIn()) {
      try {
        const res = await appUserInfo()
        phone = typeof res.data?.phone === 'string' ? res.data.phone : ''
      } catch {
        return
      }
    }
    try {
      const res = await getVipInfoList({ phone })
      vipList.value = recordsOf(res.data)
    } catch {
      // The footer stays as it is.
    }
  }

  return { showFooter, getVipInfoListFn }
}
