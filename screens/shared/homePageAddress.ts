import { getRootDomain } from '@/core/device/device'
import { settings } from '@/core/settings'

/**
 * The public home page: the root domain over HTTPS on the web, the home page inside the apps.
 * A host without "app." (a local or preview host) has no root domain; a bare "https://" would
 * lead nowhere, so the home-page setting stands in.
 */
export const homePageAddress = (): string => getRootDomain(true) || settings.HOME_PAGE
