/*
 * Serves a local survey wall: the script a client page loads, the framed list of surveys, the
 * survey pages and the small API behind them. Starting a survey stores a click in the shared
 * database state, and finishing it marks the click done and credits the user. A later render with
 * that click id lets the frame report the completion to the client once. Calls from the frame are
 * identified by user id and hash, while the survey page knows just its click id. The order is
 * start, complete, report, and each step reads what the previous one left in the click.
 */
import { createServer, type Server } from 'node:http'
import { WindowMessage, WALL_REDIRECTS_PATH } from '../core/wire'
import { db, findUser, userHash, type User } from './data'
import { escapeHtml, fail, html, json, messagePage, Router, script, serve, standInPage } from './http'
import { creditSurvey } from './progress'
import { clientOrigins, origins, serviceSettings } from './settings'
import { randomId, safeEqual } from './sign'
import { bodyRecord, validate } from './validate'

export interface WallSurvey {
  id: string
  name: string
  /**
   * Points are shown and reported but do not decide what is credited; the half flag alone sets how
   * far progress moves.
   */
  points: number
  minutes: number
  half: boolean
}

export const WALL_SURVEYS: WallSurvey[] = [
  { id: 's-101', name: 'Shopping habits', points: 150, minutes: 12, half: false },
  { id: 's-102', name: 'Morning routines', points: 120, minutes: 9, half: false },
  { id: 's-103', name: 'Travel plans', points: 200, minutes: 15, half: false },
  { id: 'h-201', name: 'Quick poll: snacks', points: 60, minutes: 3, half: true },
  { id: 'h-202', name: 'Quick poll: music', points: 50, minutes: 2, half: true },
]

/**
 * Listing and starting both go through this filter, so a user without half surveys neither sees
 * "h-201" nor can start it by id.
 */
const surveysFor = (user: User) => WALL_SURVEYS.filter((s) => !s.half || user.half_surveys_enabled)

/** The wall knows a user by the id and the hash from the user data, under the publisher's app id. */
function identify(userId: unknown, hash: unknown, appId?: unknown): User {
  // The values come straight from a query or a JSON body, so anything but text or a number counts
  // as no user.
  const user = typeof userId === 'string' || typeof userId === 'number' ? findUser(userId) : undefined
  // Leaving the app id out skips this check. A null, as a query gives for a missing parameter,
  // does not skip it and is compared like any other value.
  const knownApp = appId === undefined || appId === serviceSettings.appId
  // The user and the hash's type are tested first because the comparison needs both. Every cause
  // gives the same 401. The assertion on the next line relies on fail not returning.
  if (!user || typeof hash !== 'string' || !safeEqual(hash, userHash(user)) || !knownApp) fail(401, 'The survey wall could not identify this user.')
  return user!
}

const allowedParent = (origin: string | null): string | undefined =>
  origin && clientOrigins().includes(origin) ? origin : undefined

/** The script a page loads; it defines the global command function and nothing else. */
export function integrationScript(): string {
  // The wall's origin is written into the script, which uses it to build the frame address and to
  // recognise the frame's messages.
  const config = JSON.stringify({ wall: origins.wall() })
  // A render first removes the earlier frame, so at most one is mounted. It copies a fixed list of
  // options into the frame's query, so a new option must be added there to reach the wall page.
  // Messages count only from the mounted frame and the wall's origin, and only addresses under
  // that origin are opened. Each command is recorded as a JSON copy, so later changes to the
  // caller's object do not alter the record; undefined is kept apart because it cannot be parsed
  // back.
  return `(function () {
  var config = ${config};
  var commands = [];
  var mounted = null;
  function unmount() {
    if (mounted) { mounted.box.remove(); mounted = null; }
  }
  function render(options) {
    unmount();
    var host = options && options.container ? document.querySelector(options.container) : null;
    if (!host) { console.warn('ZentrellSurveys: no element for', options && options.container); return; }
    var params = new URLSearchParams();
    ['module', 'moduleTitle', 'appId', 'userId', 'language', 'clickId', 'sHash', 'currency', 'source', 'platform', 'adminId'].forEach(function (key) {
      var value = options[key];
      if (value !== undefined && value !== null) params.set(key, String(value));
    });
    params.set('parent', location.origin);
    var box = document.createElement('div');
    box.className = 'integration-script-container';
    var frame = document.createElement('iframe');
    frame.title = options.module === 'support' ? 'Support' : 'Surveys';
    frame.setAttribute('data-test', 'zs-frame');
    frame.style.cssText = 'width:100%;min-height:34rem;border:0;display:block';
    frame.src = config.wall + '/ext/wall?' + params.toString();
    box.appendChild(frame);
    host.appendChild(box);
    mounted = { box: box, frame: frame };
  }
  // The frame asks the page to open a survey, so the page's own window-opening
  // function is used (the phone shell replaces it with its in-app browser).
  window.addEventListener('message', function (event) {
    if (event.origin !== config.wall || !mounted || event.source !== mounted.frame.contentWindow) return;
    var data = event.data;
    if (!data || data.type !== 'zs-internal:open-survey' || typeof data.url !== 'string') return;
    if (data.url.indexOf(config.wall + '/') !== 0) return;
    window.open(data.url, { translations: data.translations });
  });
  function ZentrellSurveys(command, options) {
    commands.push({ command: command, options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)) });
    if (command === 'render') render(options || {});
    else if (command === 'unmount') unmount();
  }
  ZentrellSurveys.commands = commands;
  window.ZentrellSurveys = ZentrellSurveys;
})();
`
}

/**
 * These texts travel with the frame's request to open a survey, and the integration script hands
 * them to the page's window.open.
 */
const TRANSLATIONS = {
  inapp_browser_title: 'Survey',
  close_confirm_title: 'Close this survey',
  close_confirm_text: 'Are you sure? You cannot open it again.',
  close_confirm_decline: 'Go back',
  close_confirm_survey: 'Close Survey',
}

function wallPage(parent: string): string {
  // Escaping "<" stops a value containing a closing script tag from ending the inline script
  // early. The browser reads the escape back as the same character.
  const config = JSON.stringify({ parent, messages: WindowMessage, translations: TRANSLATIONS }).replace(/</g, '\\u003c')
  // The page takes its identity from its own query and repeats it on each API call. The support
  // module returns early, so it loads no surveys and reports no click. Taking a survey only
  // remembers it and opens the panel; the start button creates the click, closes the panel,
  // announces the start and then asks for the window. Messages for the client carry a "message"
  // field, while the one for the integration script carries "type". Both are posted to the checked
  // parent origin, so the browser drops them if another page holds the frame.
  return `<!doctype html><html><head><meta charset="utf-8"><title>Surveys</title>
<style>
body{font-family:sans-serif;margin:0;padding:1rem;background:#f7f7fb;color:#1d1d2b}
.row{display:flex;align-items:center;justify-content:space-between;background:#fff;border-radius:.75rem;padding:.75rem 1rem;margin:.5rem 0}
.half{font-size:.75rem;background:#ffe9a8;border-radius:1rem;padding:.1rem .5rem;margin-left:.5rem}
button{padding:.5rem 1rem;border-radius:.5rem;border:0;background:#3b5bdb;color:#fff;cursor:pointer}
#panel{display:none;background:#fff;border-radius:.75rem;padding:1rem;margin-top:1rem}
.muted{color:#667}
</style></head><body>
<h2 id="title">Surveys</h2><p class="muted" id="status">Loading...</p><div id="list"></div>
<div id="panel"><p id="panel-text">A few questions before the survey starts.</p>
<button data-test="zs-start" id="start">Start survey</button> <button data-test="zs-cancel" id="cancel" style="background:#889">Cancel</button></div>
<script>
(function () {
  var config = ${config};
  var query = new URLSearchParams(location.search);
  var who = { userId: query.get('userId') || '', sHash: query.get('sHash') || '', appId: query.get('appId') || '' };
  var chosen = null;
  function post(message, fields) {
    var data = Object.assign({ message: message }, fields || {});
    window.parent.postMessage(data, config.parent);
  }
  function api(method, path, body) {
    return fetch(path, { method: method, headers: { 'Content-Type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })
      .then(function (r) { return r.json().then(function (j) { if (!r.ok) throw j; return j; }); });
  }
  var statusEl = document.getElementById('status');
  var panel = document.getElementById('panel');
  function qualification(on) {
    post(config.messages.QUALIFICATION_IN_PROGRESS, { qualification_in_progress: on });
    post(config.messages.SCROLL_BLOCK, { value: on });
    panel.style.display = on ? 'block' : 'none';
  }
  if (query.get('module') === 'support') {
    document.getElementById('title').textContent = query.get('moduleTitle') || 'Support';
    statusEl.textContent = 'Questions about your rewards? Our team answers within a day.';
    document.getElementById('list').innerHTML = '<div class="row" data-test="zs-support">Frequently asked questions</div>';
    return;
  }
  var wallQuery = new URLSearchParams(who).toString();
  api('GET', '/ext/api/surveys?' + wallQuery).then(function (answer) {
    statusEl.textContent = answer.surveys.length + ' surveys for you (' + (query.get('currency') || 'points') + ')';
    var list = document.getElementById('list');
    answer.surveys.forEach(function (survey) {
      var row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('data-test', 'zs-survey-' + survey.id);
      var label = document.createElement('span');
      label.textContent = survey.name + ' · ' + survey.points + ' ' + (query.get('currency') || 'points') + ' · ' + survey.minutes + ' min';
      if (survey.half) { var mark = document.createElement('span'); mark.className = 'half'; mark.textContent = 'half survey'; label.appendChild(mark); }
      var button = document.createElement('button');
      button.textContent = 'Take survey';
      button.setAttribute('data-test', 'zs-take-' + survey.id);
      button.onclick = function () { chosen = survey; qualification(true); };
      row.appendChild(label); row.appendChild(button); list.appendChild(row);
    });
  }, function (error) {
    statusEl.textContent = (error && error.message) || 'The survey wall is not available.';
  });
  document.getElementById('cancel').onclick = function () { chosen = null; qualification(false); };
  document.getElementById('start').onclick = function () {
    if (!chosen) return;
    var survey = chosen;
    api('POST', '/ext/api/surveys/' + encodeURIComponent(survey.id) + '/start', Object.assign({ returnTo: config.parent, platform: query.get('platform') || '' }, who))
      .then(function (click) {
        qualification(false);
        post(config.messages.SURVEY_STARTED, { survey_id: survey.id });
        window.parent.postMessage({ type: 'zs-internal:open-survey', url: click.url, translations: config.translations }, config.parent);
      }, function (error) { statusEl.textContent = (error && error.message) || 'The survey could not start.'; });
  };
  // A click id coming back with the render means a survey was finished: report it once.
  var clickId = query.get('clickId');
  if (clickId) {
    api('POST', '/ext/api/clicks/' + encodeURIComponent(clickId) + '/report', who).then(function (click) {
      if (click.report) post(config.messages.SURVEY_COMPLETED, { survey_id: click.survey_id, survey_points: click.survey_points, user_completes_count: click.user_completes_count });
    }, function () {});
  }
})();
</script></body></html>`
}

function surveyPage(clickId: string, name: string): string {
  // The click id is encoded as a path segment and then quoted as a script string, since it sits
  // inside both. After finishing, the page follows the redirect if there is one and otherwise
  // shows the message, as for a survey already completed.
  return standInPage(
    name,
    `<h1>${escapeHtml(name)}</h1><p>Local stand-in of a survey.</p>
<button data-test="zs-finish" id="finish">Finish survey</button><p id="status"></p>
<script>
document.getElementById('finish').onclick = function () {
  fetch('/ext/api/clicks/' + ${JSON.stringify(encodeURIComponent(clickId))} + '/complete', { method: 'POST' })
    .then(function (r) { return r.json(); })
    .then(function (answer) { if (answer.redirect) location.href = answer.redirect; else document.getElementById('status').textContent = answer.message || 'Done'; });
};
</script>`,
    'button{padding:.6rem 1.2rem}',
  )
}

function wallRouter(): Router {
  const router = new Router()
  router.get('/ext/integration.js', () => script(integrationScript()))
  router.get('/ext/wall', (ctx) => {
    // The parent goes into the page as the target of its messages and into the header below, so it
    // is checked before anything is built.
    const parent = allowedParent(ctx.query.get('parent'))
    if (!parent) return messagePage('This page may only be embedded by the client.', 400)
    // The headers given here replace those from the html helper as a whole, which is why the
    // content type is repeated. Browsers then refuse to show the frame inside any origin but this
    // parent.
    return { ...html(wallPage(parent)), headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': `frame-ancestors ${parent}` } }
  })
  router.get('/ext/api/surveys', (ctx) => {
    const user = identify(ctx.query.get('userId'), ctx.query.get('sHash'), ctx.query.get('appId'))
    return json(200, { surveys: surveysFor(user), progress: user.progress })
  })
  router.post('/ext/api/surveys/:id/start', (ctx) => {
    // All four must be text here, so a numeric user id gets a 422 even though identify would take
    // it. The frame sends its query values, which are text.
    const body = validate<{ userId: string; sHash: string; appId: string; returnTo: string }>(ctx.body, {
      userId: 'string',
      sHash: 'string',
      appId: 'string',
      returnTo: 'string',
    })
    const user = identify(body.userId, body.sHash, body.appId)
    // The search runs over this user's own list, so a half survey that is switched off looks the
    // same as an unknown id.
    const survey = surveysFor(user).find((s) => s.id === ctx.params.id)
    if (!survey) fail(404, 'This survey is no longer available.')
    // This origin becomes the start of the redirect after completion, so just the client's own
    // origins are accepted.
    const returnTo = allowedParent(body.returnTo)
    if (!returnTo) fail(422, 'Unknown return address.')
    const clickId = randomId(8)
    // The survey's half flag and points are copied, so the later steps work from the click instead
    // of looking the survey up again. Eight random bytes give a click id of 16 hex characters.
    db.state.clicks.set(clickId, {
      clickId,
      txId: randomId(6),
      userId: user.id,
      surveyId: survey!.id,
      half: survey!.half,
      points: survey!.points,
      returnTo: returnTo!,
      done: false,
    })
    // The address starts with the wall's origin and a slash, which the integration script requires
    // before it opens a window.
    return json(200, { clickId, url: `${origins.wall()}/ext/survey/${clickId}` })
  })
  router.get('/ext/survey/:clickId', (ctx) => {
    const click = db.state.clicks.get(ctx.params.clickId)
    if (!click) return messagePage('This survey link is not valid.', 404)
    // The click stores the survey's id but not its name, so the name is looked up, with a plain
    // word in case the id is no longer listed.
    return html(surveyPage(click.clickId, WALL_SURVEYS.find((s) => s.id === click.surveyId)?.name ?? 'Survey'))
  })
  router.post('/ext/api/clicks/:clickId/complete', (ctx) => {
    // The survey page holds no user id or hash; the user is found through the click.
    const click = db.state.clicks.get(ctx.params.clickId)
    const user = click && findUser(click.userId)
    if (!click || !user) fail(404, 'Unknown survey session.')
    if (click!.done) fail(409, 'This survey has already been completed.')
    // The mark is set before crediting and nothing is awaited in between, so a repeated finish
    // meets the 409 above and the user is credited once.
    click!.done = true
    // With progress at 4.5, a full survey makes 5.5: the client is told 5, the payout is added,
    // and 0.5 is carried over.
    creditSurvey(user!, click!.half)
    // The redirect returns to the origin stored at the start and carries the click id as cid.
    return json(200, { redirect: `${click!.returnTo}/surveys?cid=${click!.clickId}&tx_id=${click!.txId}` })
  })
  router.post('/ext/api/clicks/:clickId/report', (ctx) => {
    // The fields are not validated one by one, so a missing id or hash ends in identify's 401 and
    // not in a 422.
    const body = bodyRecord(ctx.body)
    const user = identify(body.userId, body.sHash, body.appId)
    const click = db.state.clicks.get(ctx.params.clickId)
    // Another user's click gets the same answer as one that does not exist.
    if (!click || click.userId !== user.id) fail(404, 'Unknown survey session.')
    // Asking before the survey is finished gives false and uses nothing up. The first call after
    // completion gives true, and repeats, such as a reloaded frame, give false again.
    const report = click!.done && !(click as { reported?: boolean }).reported
    if (report) (click as { reported?: boolean }).reported = true
    // The details are sent either way, and the page posts its message only when report is true.
    // The count is the user's present total, not the total at completion.
    return json(200, {
      report,
      survey_id: click!.surveyId,
      survey_points: click!.points,
      user_completes_count: user.surveys_completed,
    })
  })
  router.post(WALL_REDIRECTS_PATH, (ctx) => {
    const bearer = /^Bearer\s+(.+)$/i.exec(ctx.req.headers.authorization ?? '')?.[1] ?? ''
    // The bearer reads user id, app id, hash, as in "7:app:ab12", whereas identify takes the hash
    // second. A missing header leaves nothing to find a user by.
    const [userId, appId, hash] = bearer.split(':')
    // Identifying comes before the body is checked, so an unknown caller gets a 401 whatever it
    // sent.
    identify(userId, hash, appId)
    const body = validate<{ source: number; token: string; redirects: unknown[] }>(ctx.body, { source: 'number', token: 'string', redirects: 'array' })
    if (body.token !== bearer) fail(422, 'The report token does not match its bearer.')
    // Checking stops at the first bad entry, and its position counts from 0: a fault in the third
    // is listed under "redirects.2". A null entry is caught before its fields are read.
    body.redirects.forEach((entry, i) => {
      const item = entry as Record<string, unknown> | null
      if (!item || typeof item.url !== 'string' || typeof item.timestamp !== 'number') {
        fail(422, 'Every redirect needs a url and a timestamp.', { errors: { [`redirects.${i}`]: ['Invalid redirect entry.'] } })
      }
    })
    return json(200, { message: 'Redirects stored.', count: body.redirects.length })
  })
  return router
}

export function startWall(host: string, port: number): Server {
  const server = createServer(serve({ part: 'wall', router: wallRouter(), corsOrigins: clientOrigins }))
  // Binding finishes after the return, so a port already in use shows up as an "error" event on
  // the server and not as an exception here.
  server.listen(port, host)
  return server
}
