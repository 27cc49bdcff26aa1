/*
 * Holds the sign-in state in one Pinia store and runs the ways into an account: password, email
 * code, one-time link, social provider and signed link. A flow calls the API; on success it stores
 * what came back and moves the router, on failure it turns the body or status into refs the store
 * exposes, or into a notice or a route. Steps hand data on through shared refs: checkEmail and the
 * social answers fill checkedEmail, socials and socialAuthData, which verifyCode, resendEmail,
 * loginToExisting or registerSocial read later, so an earlier step must have run. The token is
 * kept by the session module, not here.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  authenticateSocial,
  checkUserEmail,
  fetchOneTimeLogin,
  loginToExistingBySignedUrl,
  loginUser,
  registerBySignedUrl,
  registerSocialUser,
  registerUser,
  resendVerificationEmailRequest,
  resetUserPassword,
  sendOneTimeLoginLink,
  sendResetPasswordLink,
  setPasswordRequest,
  verifyEmailCode,
  socialAuthDataOf,
} from '@/core/api/auth'
import { textOf } from '@/core/api/body'
import type {
  AuthSession,
  LoginCredentials,
  ResetPasswordRequest,
  SignatureLoginResult,
  SocialAuthData,
  SocialTokenRequest,
} from '@/core/api/types'
import { getErrorData, getResponseStatusData, isCancelledError, type ApiErrorData } from '@/core/api/errors'
import type { ApiResponse } from '@/core/api/errors'
import { heldAuthToken, removeAuthToken, setAuthToken } from '@/core/session/authToken'
import { getCountryFromLocale, getLanguageFromLocale, getLanguageNativeName } from '@/core/i18n/localizations'
import { showNotice } from '@/core/notices'
import { showMessageIfAny } from '@/core/notices/successMessage'
import { router } from '@/core/router'
import { RouteName } from '@/core/router/names'
import { SignatureLoginAction, SocialProvider, TrackingEvent } from '@/core/wire'
import { useAppStore } from './app'
import { setAppLocale } from './setAppLocale'
import { useUserStore } from './user'

/**
 * setLocalization derives country and language from localization and replaces all three as one
 * object, so they stay in step. All are empty strings until it first runs.
 */
export interface CurrentLocalization {
  localization: string
  country: string
  language: string
}

/**
 * Either the answer's body as it came, or the short pair built by setDefaultErrorData, in which
 * sub_message is a string even when there is nothing to say.
 */
export type AuthError = ApiErrorData | { message?: string; sub_message: string }

/** Admin id of an impersonation login; page-wide, so a new store starts with it. */
export let storedAdminId = ''

/** The action of the last one-time or signature login; the surveys screen reads and clears it. */
export const lastSignatureLoginAction = ref<SignatureLoginAction | string>('')

export const useAuthStore = defineStore('auth', () => {
  // Read-only here: the token and its cookie change together, through setToken and removeToken.
  const token = computed(heldAuthToken)
  // Address of the signed-in account, or the one a login was refused for with 403. The address
  // still being checked or registered is checkedEmail.
  const email = ref('')
  const loading = ref(false)
  // Raised by a 403 in setLoginErrorData. The flows here do not lower it; setEmailNotVerified
  // does.
  const emailNotVerified = ref(false)
  const error = ref<AuthError | null>(null)
  const topNavVisibility = ref(true)
  const mobileNavVisibility = ref(true)
  const currentLocalization = ref<CurrentLocalization>({ localization: '', country: '', language: '' })
  // Address carried between the steps before sign-in: verifyCode, resendEmail and
  // requestOneTimeLink send it instead of taking an argument.
  const checkedEmail = ref('')
  const socials = ref<SocialProvider[]>([])
  const resetPasswordSent = ref(false)
  const registrationEmailSent = ref(false)
  // Kept whole between screens, because its signed_url and email decide what loginToExisting and
  // registerSocial can send.
  const socialAuthData = ref<SocialAuthData | null>(null)
  // Raised when a social answer names an account without linked providers and the user is sent to
  // SIGNIN to join the two.
  const linkExistingToSocial = ref(false)
  // Kept apart from error, so a refused code does not show up among the general form errors.
  const codeError = ref<ApiErrorData | null>(null)
  const adminId = ref(storedAdminId)

  // The empty string stands for "no token". This and token follow a sign-in only because
  // heldAuthToken reads reactive state; a computed over a plain variable would keep its first
  // value.
  const isAuthorized = computed(() => token.value !== '')
  const userAuthToken = computed(() => token.value)
  const isTopNavVisible = computed(() => topNavVisibility.value)
  const isMobileNavVisible = computed(() => mobileNavVisibility.value)
  const localization = computed(() => currentLocalization.value.localization)
  const country = computed(() => currentLocalization.value.country)
  const language = computed(() => currentLocalization.value.language)
  // The full code is tested before the language lookup, so 'fil-ph' gets its fixed name. An empty
  // language is looked up as 'en', and a language without a known name gives ''.
  const localizationText = computed(() =>
    localization.value === 'fil-ph' ? 'Filipino' : (getLanguageNativeName(language.value || 'en') ?? ''),
  )
  const authUserEmail = computed(() => checkedEmail.value)
  const isResetPasswordSent = computed(() => resetPasswordSent.value)
  const authErrors = computed(() => error.value)
  const isEmailNotVerified = computed(() => emailNotVerified.value)
  const usersSocials = computed(() => socials.value)
  const userSocialAuthData = computed(() => socialAuthData.value)
  const isLinkExistingToSocial = computed(() => linkExistingToSocial.value)
  const codeErrorContent = computed(() => codeError.value ?? null)
  // Turns the stored '' into null, so "no impersonation" has one value for readers.
  const getAdminId = computed(() => adminId.value || null)

  // In these one-line setters void discards the value of the assignment, so they return nothing,
  // as their type says.
  const setEmailNotVerified = (value: boolean) => void (emailNotVerified.value = value)
  const setRegistrationEmailSent = (value: boolean) => void (registrationEmailSent.value = value)
  const setResetPasswordSent = (value: boolean) => void (resetPasswordSent.value = value)
  const setTopNavigationVisibility = (value: boolean) => void (topNavVisibility.value = value)
  const setMobileNavigationVisibility = (value: boolean) => void (mobileNavVisibility.value = value)
  const setCheckedEmail = (value: string) => void (checkedEmail.value = value)
  const setUsedSocials = (value: SocialProvider[]) => void (socials.value = value)
  const setEmail = (value: string) => void (email.value = value)
  const setLinkExistingToSocial = (value: boolean) => void (linkExistingToSocial.value = value)

  // Writes the page-wide copy and the ref together; changing one alone would let a later store
  // start with a different id from the one shown now. A missing id is stored as ''.
  function setAdminId(id: string | number | null | undefined): void {
    storedAdminId = textOf(id) ?? ''
    adminId.value = storedAdminId
  }

  function setLocalization(code: string): void {
    currentLocalization.value = {
      localization: code,
      language: getLanguageFromLocale(code),
      country: getCountryFromLocale(code),
    }
  }

  function setToken(value: string): void {
    setAuthToken(value)
  }

  // Common end of login, verifyCode, resetPassword and the social sign-ins that return a session.
  // The token is set before the locale and user calls, so these already run signed in, and the
  // route changes last. Missing fields are stored as ''.
  async function setAccountData(session: AuthSession): Promise<void> {
    email.value = session.email ?? ''
    setToken(session.token ?? '')
    // The session is already set: a catalog or analytics failure must not keep the user on the sign-in screen.
    try {
      // An empty locale is passed as undefined, so setAppLocale sees "none given" and not an empty
      // code.
      await setAppLocale(session.locale || undefined)
      await useAppStore().setUser({ language: session.locale ?? '' })
    } catch (failure) {
      console.error(failure)
    }
    // replace, not push, so the back button does not lead to the sign-in screen again.
    await router.replace({ name: RouteName.SURVEYS })
  }

  // Fills the shared refs before navigating, so the next screen finds the address, the linked
  // providers and the signed link when it opens. A missing list becomes [] and clears that of an
  // earlier attempt.
  async function setSocialAuthCallbackData(data: SocialAuthData, routeName: string): Promise<void> {
    checkedEmail.value = data.email ?? ''
    socials.value = data.socials ?? []
    socialAuthData.value = data
    await router.replace({ name: routeName })
  }

  // Keeps a body with field errors whole, so a form can show them by field. Anything else shrinks
  // to the short pair: a body of { message: '' } gives message undefined and sub_message ''. The
  // result is never null, so a failure without a body still counts as an error.
  function setDefaultErrorData(failure: unknown): void {
    const body = getErrorData(failure)
    if (body && body.errors) {
      error.value = body
      return
    }
    error.value = { message: body?.message || undefined, sub_message: body?.sub_message ?? '' }
  }

  // The notices' own fallback is the general error text.
  const showGeneralError = () => showNotice({})

  // A failure without an answer to show (an address we refuse to call, the network): the form
  // must not just sit there.
  function showIfUnanswered(failure: unknown): void {
    // The cancel check keeps a request that was called off on purpose from raising a notice.
    if (getResponseStatusData(failure).status === undefined && !isCancelledError(failure)) showGeneralError()
  }

  function setVerificationCodeError(failure: unknown): void {
    codeError.value = getErrorData(failure) ?? null
  }

  // A 403 is taken as "address not verified": the flag and the address are set and error is left
  // as it was. Other failures go through setDefaultErrorData. The address is passed in because the
  // failure itself is not relied on to carry it.
  function setLoginErrorData(address: string, failure: unknown): void {
    if (getResponseStatusData(failure).status === 403) {
      emailNotVerified.value = true
      email.value = address
      return
    }
    setDefaultErrorData(failure)
  }

  // Runs work with loading on. error is cleared before work starts, not after, so what the catch
  // inside work records is still there when busy ends. The finally lowers loading on success and
  // on a throw alike.
  async function busy<T>(work: () => Promise<T>): Promise<T> {
    loading.value = true
    error.value = null
    try {
      return await work()
    } finally {
      loading.value = false
    }
  }

  // Picks the next screen from the answer: exists true with one linked provider goes to SOCIALS,
  // exists true with an empty list to SIGNIN, anything else to SIGNUP. checkedEmail takes the
  // address the server returned, not the one typed.
  async function checkEmail(address: string): Promise<void> {
    try {
      const { data } = await checkUserEmail(address)
      checkedEmail.value = data.email ?? ''
      if (data.exists === true && data.socials.length) {
        socials.value = data.socials
        await router.push({ name: RouteName.SOCIALS })
      } else if (data.exists === true) {
        await router.push({ name: RouteName.SIGNIN })
      } else {
        await router.push({ name: RouteName.SIGNUP })
      }
    } catch (failure) {
      setDefaultErrorData(failure)
    }
  }

  async function login(credentials: LoginCredentials): Promise<void> {
    await busy(async () => {
      try {
        await setAccountData(await loginUser(credentials))
      } catch (failure) {
        setLoginErrorData(credentials.email, failure)
      }
    })
  }

  async function verifyCode(code: string): Promise<void> {
    await busy(async () => {
      try {
        // The code is checked together with checkedEmail, so a step that fills that ref must come
        // first.
        const session = await verifyEmailCode(code, checkedEmail.value)
        await useAppStore().trackEvent(TrackingEvent.SIGN_UP_CONFIRMED)
        await setAccountData(session)
      } catch (failure) {
        setVerificationCodeError(failure)
      }
    })
  }

  // Creates the account without signing in: no token is stored, and the user goes on to
  // SIGNUP_COMPLETE. The country and language come from the current localization, so
  // setLocalization should have run before.
  async function register(form: { email: string; password: string }): Promise<void> {
    await busy(async () => {
      try {
        await registerUser({
          ...form,
          selected_country: country.value,
          selected_language: language.value,
        })
        registrationEmailSent.value = true
        await useAppStore().trackEvent(TrackingEvent.SIGN_UP)
        await router.push({ name: RouteName.SIGNUP_COMPLETE })
      } catch (failure) {
        // Stores the raw body, unlike setDefaultErrorData: a failure without one leaves error
        // null.
        error.value = getErrorData(failure) ?? null
      }
    })
  }

  // Resolves with the answer, or with undefined once the failure is in error, so the caller need
  // not catch. forgotPassword and requestOneTimeLink keep the same contract.
  async function resendEmail(): Promise<ApiResponse | undefined> {
    return busy(async () => {
      try {
        return await resendVerificationEmailRequest(checkedEmail.value)
      } catch (failure) {
        error.value = getErrorData(failure) ?? null
        return undefined
      }
    })
  }

  async function forgotPassword(address: string): Promise<ApiResponse | undefined> {
    return busy(async () => {
      try {
        const answer = await sendResetPasswordLink(address)
        // Raised only after the request has succeeded, so a failed one does not look sent.
        resetPasswordSent.value = true
        return answer
      } catch (failure) {
        setDefaultErrorData(failure)
        return undefined
      }
    })
  }

  async function requestOneTimeLink(): Promise<ApiResponse | undefined> {
    return busy(async () => {
      try {
        return await sendOneTimeLoginLink(checkedEmail.value)
      } catch (failure) {
        setDefaultErrorData(failure)
        return undefined
      }
    })
  }

  async function resetPassword(request: ResetPasswordRequest): Promise<void> {
    await busy(async () => {
      try {
        const answer = await resetUserPassword(request)
        showMessageIfAny(answer.message)
        // A 200 answer is itself a session, so the user is signed in at once without entering the
        // new password again.
        if (answer.status === 200) await setAccountData(answer)
      } catch (failure) {
        await router.replace({ name: RouteName.APP_LOGIN })
        setDefaultErrorData(failure)
        // Without a message in the body this passes undefined, and the notice shows its general
        // text.
        showNotice({ body: getErrorData(failure)?.message })
      }
    })
  }

  /**
   * Sets the first password of an account that has none. Resolves with the failure body (null
   * when the answer had none) when the password was not set, so the caller can say why.
   */
  async function setUserPassword(password: string): Promise<ApiErrorData | null | undefined> {
    try {
      const answer = await setPasswordRequest(password)
      if (answer.status === 200) {
        showMessageIfAny(answer.message)
        // Reloads the user, so the stored profile matches the account now that it has a password.
        await useUserStore().fetchUserData()
      }
      // undefined means the request did not throw. null is also falsy but marks a failure without
      // a body, so a plain truthiness test in the caller would mix the two up.
      return undefined
    } catch (failure) {
      // The account stays as it was; the request comes again at the next sign-in.
      return getErrorData(failure) ?? null
    }
  }

  // Clears the admin id along with the token, so an impersonation does not outlive its session and
  // pass to the next one.
  async function removeToken(): Promise<void> {
    removeAuthToken()
    setAdminId('')
  }

  // Signs in with a token the caller already has, without an API call. The admin id is written
  // only when given; leaving it out keeps the current one.
  async function loginWithToken(newToken: string, address: string, newAdminId?: string | null): Promise<void> {
    setToken(newToken)
    setEmail(address)
    if (newAdminId) setAdminId(newAdminId)
    try {
      // The router resolves with a failure object when a guard stops the navigation and rejects
      // when one throws, so both the result and the catch must lead to APP_LOGIN.
      const failure = await router.replace({ name: RouteName.SURVEYS })
      if (failure) await router.replace({ name: RouteName.APP_LOGIN })
    } catch {
      await router.replace({ name: RouteName.APP_LOGIN })
    }
  }

  // Records the action, then chooses the screen. VERIFY_EMAIL only adds a tracking event and goes
  // on to SURVEYS at the end, as does a result without an action; the one-time and transfer
  // actions show their message and return early.
  async function handleSignatureLoginAction(result: SignatureLoginResult): Promise<void> {
    if (result.action) {
      lastSignatureLoginAction.value = result.action
      if (result.action === SignatureLoginAction.VERIFY_EMAIL) {
        await useAppStore().trackEvent(TrackingEvent.SIGN_UP_CONFIRMED)
      } else if (
        result.action === SignatureLoginAction.ONE_TIME_TOKEN ||
        result.action === SignatureLoginAction.EMAIL_TRANSFER
      ) {
        showMessageIfAny(result.message)
        // redirect_url is used as a route name here, not as an address; when empty, SURVEYS takes
        // its place.
        await router.replace({ name: result.redirect_url || RouteName.SURVEYS })
        return
      }
    }
    await router.replace({ name: RouteName.SURVEYS })
  }

  async function loginWithOneTimeToken(url: string): Promise<void> {
    try {
      const { data, status } = await fetchOneTimeLogin(url)
      if (status === 200) {
        // Token and address are stored before the action navigates, so the target screen opens
        // with the session in place.
        setToken(data.token ?? '')
        setEmail(data.email ?? '')
        await handleSignatureLoginAction(data)
        return
      }
      await router.replace({ name: RouteName.APP_LOGIN })
      showMessageIfAny(data.message)
    } catch {
      await router.replace({ name: RouteName.APP_LOGIN })
    }
  }

  // Exchanges a provider's token for a session or for the next step. A 200 with a token signs in;
  // a 202 with a signed link means the sign-up has to be finished on SIGNUP_SOCIAL; any other
  // answer returns to APP_LOGIN. The refusals are sorted out in the catch by status and by whether
  // linked providers came back.
  async function checkSocial(request: SocialTokenRequest): Promise<void> {
    error.value = null
    try {
      const { data, status } = await authenticateSocial(request)
      if (status === 200 && data.token) {
        await setAccountData(data)
      } else if (status === 202 && data.signed_url) {
        await setSocialAuthCallbackData(data, RouteName.SIGNUP_SOCIAL)
      } else {
        await router.replace({ name: RouteName.APP_LOGIN })
      }
    } catch (failure) {
      const { status, data } = getResponseStatusData(failure)
      const body = socialAuthDataOf(data)
      const linked = body.socials ?? []
      // A 409 with an empty list leads to SIGNIN with the linking flag raised; with, say, one
      // provider in the list it leads to SOCIALS, where that provider can be used.
      if (status === 409 && !linked.length) {
        linkExistingToSocial.value = true
        await setSocialAuthCallbackData(body, RouteName.SIGNIN)
      }
      if (status === 409 && linked.length) await setSocialAuthCallbackData(body, RouteName.SOCIALS)
      if (status === 400 && !linked.length) await setSocialAuthCallbackData(body, RouteName.SIGNUP_SOCIAL)
      // A 422 matches twice: the notice is shown here, and the last check then sends the user to
      // APP_LOGIN.
      if (status === 422) showNotice({ body: data?.message })
      if (status === 403) {
        // SIGNUP_COMPLETE needs the address, as resendEmail sends checkedEmail.
        checkedEmail.value = body.email ?? ''
        await router.replace({ name: RouteName.SIGNUP_COMPLETE })
      }
      if (status === 422 || status === 401) await router.replace({ name: RouteName.APP_LOGIN })
    }
  }

  // Joins the social identity held in socialAuthData to an existing account by its password.
  // Without the signed link from the earlier social answer nothing can be sent, and only the
  // general notice appears.
  async function loginToExisting(password: string): Promise<void> {
    error.value = null
    const data = socialAuthData.value
    try {
      const signedUrl = data?.signed_url
      if (data && signedUrl) {
        const answer = await loginToExistingBySignedUrl(signedUrl, data, password)
        if (answer.status === 200 && answer.data.token) await setAccountData(answer.data)
      } else {
        showGeneralError()
      }
    } catch (failure) {
      // Records the failure for the form first; the notice then comes only when there was no
      // status to explain it.
      setLoginErrorData(data?.email ?? '', failure)
      showIfUnanswered(failure)
    }
    loading.value = false
  }

  // Takes one of two ways by what the provider supplied. With an address and a signed link the
  // account is registered and signed in at once, and the address argument is not used. With
  // neither, the typed address is registered and must still be confirmed, so no token is stored.
  async function registerSocial(address: string): Promise<void> {
    error.value = null
    const data = socialAuthData.value
    const hasEmail = Boolean(data?.email)
    const signedUrl = data?.signed_url
    // Spread first, so the current country and language win over fields of the same name in the
    // social data.
    const payload = { ...(data ?? {}), selected_country: country.value, selected_language: language.value }
    try {
      if (hasEmail && signedUrl) {
        const answer = await registerBySignedUrl(signedUrl, payload)
        if (answer.status === 200 && answer.data.token) {
          const appStore = useAppStore()
          // This way has no separate confirmation step, so both sign-up events are sent together.
          await appStore.trackEvent(TrackingEvent.SIGN_UP)
          await appStore.trackEvent(TrackingEvent.SIGN_UP_CONFIRMED)
          setEmail(answer.data.email ?? '')
          setToken(answer.data.token)
          await router.replace({ name: RouteName.SURVEYS })
        }
      } else if (!hasEmail && !signedUrl) {
        const { status } = await registerSocialUser(payload, address)
        checkedEmail.value = address
        if (status === 200) {
          await useAppStore().trackEvent(TrackingEvent.SIGN_UP)
          await router.replace({ name: RouteName.SIGNUP_COMPLETE })
        }
      } else {
        // An address without its signed link, or the reverse: nothing to send.
        showGeneralError()
      }
    } catch (failure) {
      const { status, data } = getResponseStatusData(failure)
      showIfUnanswered(failure)
      // Only a 400 carries on. It plays the part 409 has in checkSocial: the account exists, and
      // the list decides between SOCIALS and SIGNIN.
      if (status !== 400) return
      const body = socialAuthDataOf(data)
      const linked = body.socials ?? []
      if (linked.length) {
        // This branch leaves socialAuthData as it was, while the other replaces it with the
        // failure's body, whose signed link loginToExisting then needs.
        socials.value = linked
        checkedEmail.value = body.email ?? ''
        await router.replace({ name: RouteName.SOCIALS })
      } else {
        linkExistingToSocial.value = true
        await setSocialAuthCallbackData(body, RouteName.SIGNIN)
      }
    }
  }

  // Pinia treats the returned refs as state, the computeds as getters and the functions as
  // actions; a ref left out here would be missing from its state.
  return {
    token,
    email,
    loading,
    emailNotVerified,
    error,
    topNavVisibility,
    mobileNavVisibility,
    currentLocalization,
    checkedEmail,
    socials,
    resetPasswordSent,
    registrationEmailSent,
    socialAuthData,
    linkExistingToSocial,
    codeError,
    adminId,
    isAuthorized,
    userAuthToken,
    isTopNavVisible,
    isMobileNavVisible,
    localization,
    country,
    language,
    localizationText,
    authUserEmail,
    isResetPasswordSent,
    authErrors,
    isEmailNotVerified,
    usersSocials,
    userSocialAuthData,
    isLinkExistingToSocial,
    codeErrorContent,
    getAdminId,
    setEmailNotVerified,
    setRegistrationEmailSent,
    setResetPasswordSent,
    setTopNavigationVisibility,
    setMobileNavigationVisibility,
    setCheckedEmail,
    setUsedSocials,
    setEmail,
    setLinkExistingToSocial,
    setAdminId,
    setLocalization,
    setToken,
    setAccountData,
    setSocialAuthCallbackData,
    setDefaultErrorData,
    setVerificationCodeError,
    setLoginErrorData,
    checkEmail,
    login,
    verifyCode,
    register,
    resendEmail,
    forgotPassword,
    requestOneTimeLink,
    resetPassword,
    setUserPassword,
    removeToken,
    loginWithToken,
    handleSignatureLoginAction,
    loginWithOneTimeToken,
    checkSocial,
    loginToExisting,
    registerSocial,
  }
})
