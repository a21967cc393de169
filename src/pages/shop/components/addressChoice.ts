// The delivery address a shop page shows (the cart's bar, confirm order):
// loaded again at every show, where the default wins over the one chosen
// before; a tap opens the address popup, or the new-address form while there
// is none; an address the popup no longer lists is dropped. A reply for an
// older load is dropped.
import { ref, useTemplateRef } from 'vue'
import { addressList, type DeliveryAddress } from '@/api/auth'
import { navigateTo } from '@/platform/router'
import { ADDRESS_EDIT_ROUTE, chosenAfterReload, stillListed } from '../shop'
import type AddressPop from './AddressPop.vue'

export function useAddressChoice() {
  const addressInfo = ref<DeliveryAddress | null>(null)
  /** The addresses are on their way. */
  const loading = ref(false)
  /** The page's `<AddressPop ref="addressPop">`. */
  const addressPop = useTemplateRef<InstanceType<typeof AddressPop>>('addressPop')
  let seq = 0

  function loadAddress() {
    const mine = ++seq
    loading.value = true
    addressList({ current: 1, size: 50 }).then(
      (reply) => {
        if (mine !== seq) return
        loading.value = false
        const records = Array.isArray(reply.data?.records) ? reply.data.records : []
        addressInfo.value = chosenAfterReload(addressInfo.value, records)
      },
      () => {
        // The request client has said why; the page shows without addresses.
        if (mine === seq) loading.value = false
      },
    )
  }

  function openAddress() {
    const id = addressInfo.value?.id
    if (id !== undefined && id !== null && id !== '') addressPop.value?.init(1)
    else void navigateTo(ADDRESS_EDIT_ROUTE)
  }

  function chooseAddress(a: DeliveryAddress) {
    addressInfo.value = a
  }

  /** The popup loaded the list again: a chosen address that is gone is dropped. */
  function onPopLoaded(records: DeliveryAddress[]) {
    addressInfo.value = stillListed(addressInfo.value, records)
  }

  return { addressInfo, loading, loadAddress, openAddress, chooseAddress, onPopLoaded }
}
