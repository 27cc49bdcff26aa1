import { getRootDomain } from '@/core/device/device'

/** The public home page: on the root domain over HTTPS on the web, the app's home page inside the apps. */
export function homePageAddress(isMobileApp: boolean): string {
  return isMobileApp ? getRootDomain() : `https://${getRootDomain()}`
}
