import { apiClient, showsNoticeFor } from '@/core/api/client'
import { asRecord } from '@/core/api/body'
import { getResponseStatusData } from '@/core/api/errors'
import { showNotice } from '@/core/notices'
import { showMessageIfAny } from '@/core/notices/successMessage'
import { settings } from '@/core/settings'

/** Whether an address handed in from outside is an absolute one on the API's own origin. */
function isApiOrigin(address: string): boolean {
  try {
    const origin = new URL(address).origin
    return origin !== 'null' && origin === new URL(settings.API_HOST).origin
  } catch {
    return false
  }
}

/**
 * Confirms an e-mail transfer from the link of the confirmation e-mail and says how it went.
 * An address off the API's origin is never requested and passes without a word.
 */
export async function acceptEmailTransfer(address: string): Promise<void> {
  if (!isApiOrigin(address)) return
  try {
    const { data, status } = await apiClient.get(address)
    if (status === 200) showMessageIfAny(asRecord(data).message)
  } catch (failure) {
    // Without an answer (network, time-out) there is nothing the user could act on; the API
    // client has already shown what it shows for a refused session and a server failure.
    const { status, data } = getResponseStatusData(failure)
    if (data && !showsNoticeFor(status)) showNotice({ body: data.message })
  }
}
