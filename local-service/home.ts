/*
 * Serves the home page, the two legal pages and the flag routes from one router. The router is
 * built apart from the server, so it can be used without opening a port.
 */
import { createServer, type Server } from 'node:http'
import { html, Router, serve, standInPage } from './http'
import { flagRoutes } from './flags'

// Stand-in of the public home page: where the logo and the legal links of the sign-up lead.
const homeLinks = '<p><a href="/" data-test="home-link">Home</a> · <a href="/policy" data-test="policy-link">Privacy Policy</a> · <a href="/terms" data-test="terms-link">Terms of Service</a></p>'

const homePage = (title: string, test: string, text: string) =>
  html(standInPage(title, `<h1 data-test="${test}">${title}</h1><p>${text}</p>${homeLinks}`))

export function homeRouter(): Router {
  const router = new Router()
  router.get('/', () => homePage('Tovana', 'home-page', 'Local stand-in of the public home page.'))
  router.get('/policy', () => homePage('Privacy Policy', 'policy-page', 'Local stand-in of the privacy policy.'))
  router.get('/terms', () => homePage('Terms of Service', 'terms-page', 'Local stand-in of the terms of service.'))
  flagRoutes(router)
  return router
}

/**
 * Returns before the port is bound, as listen works asynchronously. The caller owns the server: it
 * closes it and handles its error event, for instance when the port is taken.
 */
export function startHome(host: string, port: number): Server {
  const server = createServer(serve({ part: 'home', router: homeRouter() }))
  server.listen(port, host)
  return server
}
