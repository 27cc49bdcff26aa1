// Source maps go to error reporting at build time, as files of the build's release: the
// published scripts carry no reference to them, so each script is sent with its map named.
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'

export interface UploadTarget {
  /** The error-reporting service's API root, such as https://sentry.io. */
  api: string
  org: string
  project: string
  /** Read from the build environment; sent only in the authorisation header. */
  token: string
}

export interface ScriptWithMap {
  /** The script's path in the deployable folder, such as assets/index-abc.js. */
  name: string
  script: string
  map: string
}

const PARALLEL = 6

/** The upload targets whose token the build environment holds. */
export function uploadTargets(env: Record<string, string | undefined>): UploadTarget[] {
  const api = (env.SENTRY_URL || 'https://sentry.io').replace(/\/+$/, '')
  const org = env.VITE_SENTRY_ORG ?? ''
  const targets = [
    { project: env.VITE_SENTRY_PROJ_FE ?? '', token: env.SENTRY_TOKEN_FE ?? '' },
    { project: env.VITE_SENTRY_PROJ_MOB ?? '', token: env.SENTRY_TOKEN_MOB ?? '' },
  ]
  return targets.filter((target) => target.token && target.project && org).map((target) => ({ api, org, ...target }))
}

async function send(target: UploadTarget, path: string, body: BodyInit, json = false): Promise<void> {
  const response = await fetch(`${target.api}/api/0/${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${target.token}`, ...(json ? { 'Content-Type': 'application/json' } : {}) },
    body,
  })
  // 409: the release already holds the file, from an earlier run of the same build.
  if (!response.ok && response.status !== 409) {
    throw new Error(`source-map upload to ${target.project}: ${path} answered ${response.status}`)
  }
}

function fileForm(name: string, path: string, header?: string): FormData {
  const form = new FormData()
  form.set('name', `~/${name}`)
  if (header) form.set('header', header)
  form.set('file', new Blob([readFileSync(path)]), basename(path))
  return form
}

export async function uploadSourceMaps(target: UploadTarget, release: string, files: ScriptWithMap[]): Promise<void> {
  const org = encodeURIComponent(target.org)
  const project = encodeURIComponent(target.project)
  await send(target, `organizations/${org}/releases/`, JSON.stringify({ version: release, projects: [target.project] }), true)
  const filesPath = `projects/${org}/${project}/releases/${encodeURIComponent(release)}/files/`
  const uploads = files.flatMap(({ name, script, map }) => [
    () => send(target, filesPath, fileForm(name, script, `Sourcemap: ${basename(map)}`)),
    () => send(target, filesPath, fileForm(`${name}.map`, map)),
  ])
  const next = async (): Promise<void> => {
    const upload = uploads.shift()
    if (!upload) return
    await upload()
    return next()
  }
  await Promise.all(Array.from({ length: PARALLEL }, next))
}
