/*
 * Runs one production build into a temporary folder, then reads the written files and the uploads
 * the build made. `beforeAll` starts a local HTTP sink, passes its address to the build through
 * the environment and lists the output once. The tests only read the shared `files` and `uploads`,
 * so they do not depend on each other's order. Between them they check for leaked tokens,
 * misplaced build files, uploads per project, local hosts and compressed copies.
 */
import { test, expect } from '@playwright/test'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { tmpdir } from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { localHost } from '../local-service/ports'
import { MANIFEST_FILE, SECURITY_HEADERS_FILE, sideFolder } from '../page/buildOutputs'

/**
 * One request as the sink received it. `authorization` is what later tells the two projects'
 * uploads apart.
 */
interface Upload {
  path: string
  authorization: string
  /** Multipart fields of a file upload; the JSON body of a release. */
  fields: Record<string, string>
}

/** Stands in for the error-reporting service's API during the build. */
function startUploadSink(uploads: Upload[]): Promise<Server> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    // The record is pushed before the answer goes out, so an upload that the build has seen
    // answered is already in `uploads`.
    request.on('end', async () => {
      const body = Buffer.concat(chunks)
      const type = String(request.headers['content-type'] ?? '')
      const fields: Record<string, string> = {}
      if (type.startsWith('multipart/')) {
        // `Response` serves as the multipart parser. It needs the original content type, because
        // the boundary between the parts is written there.
        const form = await new Response(body, { headers: { 'content-type': type } }).formData()
        for (const [key, value] of form) fields[key] = typeof value === 'string' ? value : await value.text()
      } else {
        Object.assign(fields, { json: body.toString('utf8') })
      }
      uploads.push({ path: request.url ?? '', authorization: String(request.headers.authorization ?? ''), fields })
      response.statusCode = 201
      response.end('{}')
    })
  })
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // since `address()` has no port to give before that.
  return new Promise((resolve) => server.listen(0, localHost(), () => resolve(server)))
}

/**
 * Lists files at any depth, each path prefixed with `dir`; an empty folder adds nothing.
 */
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })

test.describe('production build', () => {
  // The two values differ, so the Bearer header of an upload shows which token the build used for
  // it.
  const tokens = { SENTRY_TOKEN_FE: 'fe-upload-' + 'x'.repeat(40), SENTRY_TOKEN_MOB: 'mob-upload-' + 'y'.repeat(40) }
  let out = ''
  let files: string[] = []
  const uploads: Upload[] = []
  let sink: Server

  test.beforeAll(async () => {
    test.setTimeout(180_000)
    sink = await startUploadSink(uploads)
    const api = `http://${localHost()}:${(sink.address() as AddressInfo).port}`
    // Building into a `dist` child leaves room inside the fresh temporary folder for what is
    // written beside the output.
    out = join(mkdtempSync(join(tmpdir(), 'tovana-bundle-')), 'dist')
    // Not a blocking child: the upload sink answers from this process while the build runs.
    await promisify(execFile)('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'error'], {
      env: { ...process.env, ...tokens, SENTRY_URL: api, VITE_SENTRY_TOKEN_FE: tokens.SENTRY_TOKEN_FE },
    })
    files = walk(out)
  })

  test.afterAll(async () => {
    sink.close()
    rmSync(join(out, '..'), { recursive: true, force: true })
  })

  // Upload tokens live in the build environment; a production build must not carry them.
  test('contains no source-map upload token', () => {
    // Without this floor an empty output would pass, as the loop would have nothing to check.
    expect(files.length).toBeGreaterThan(3)
    for (const file of [...files, ...walk(sideFolder(out))]) {
      // Latin-1 maps every byte to one character, so images and other binary files can be searched
      // for an ASCII token too.
      const text = readFileSync(file, 'latin1')
      // The web token is also passed as `VITE_SENTRY_TOKEN_FE`, a prefix Vite exposes to client
      // code, so code that read it would have the token written into a script and fail here.
      for (const token of Object.values(tokens)) expect(text.includes(token), file).toBe(false)
    }
  })

  test('the deployable folder holds no source map and no build manifest; the manifest and the header set lie beside it', () => {
    const names = files.map((file) => relative(out, file))
    // The pattern catches `a.js.map` as well as its compressed copy `a.js.map.br`, but not
    // `a.mapper.js`.
    expect(names.filter((name) => /\.map(\.|$)/.test(name))).toEqual([])
    expect(names.filter((name) => name.startsWith('.vite'))).toEqual([])
    expect(Object.keys(JSON.parse(readFileSync(join(sideFolder(out), MANIFEST_FILE), 'utf8')))).toContain('index.html')
    expect(readFileSync(join(sideFolder(out), SECURITY_HEADERS_FILE), 'utf8')).toMatch(/^Content-Security-Policy: default-src 'self'; /)
  })

  test('every script went to error reporting with its map, for each project whose token is set', () => {
    // The modern-browser check and the bundler's own runtime chunk are written without a source, so without a map.
    const scripts = files.map((file) => relative(out, file)).filter((name) => name.endsWith('.js') && !/modern-check|rolldown-runtime/.test(name))
    expect(scripts.length).toBeGreaterThan(10)
    for (const [project, token] of [['tovana-web', tokens.SENTRY_TOKEN_FE], ['tovana-app', tokens.SENTRY_TOKEN_MOB]]) {
      const mine = uploads.filter((upload) => upload.authorization === `Bearer ${token}`)
      const release = mine.find((upload) => upload.path === '/api/0/organizations/zentrell-group/releases/')
      // The project list must hold exactly this one project, while further fields of the release
      // are ignored.
      expect(JSON.parse(release!.fields.json)).toMatchObject({ projects: [project], version: expect.stringMatching(/^\d{13}$/) })
      // Keyed by the uploaded name; if a name was sent twice, the later upload counts.
      const sent = new Map(mine.filter((upload) => upload.path.includes(`/projects/zentrell-group/${project}/releases/`)).map((upload) => [upload.fields.name, upload.fields]))
      for (const script of scripts) {
        // For `assets/a-1.js` the upload is named `~/assets/a-1.js` and its header must read
        // `Sourcemap: a-1.js.map`: the last path segment only, as the map sits next to its script.
        expect(sent.get(`~/${script}`)?.header, script).toBe(`Sourcemap: ${script.split('/').pop()}.map`)
        // 3 is the version number of the source map format, so this shows that a real map was sent
        // and not an empty or foreign file.
        expect(JSON.parse(sent.get(`~/${script}.map`)!.file).version, `${script}.map`).toBe(3)
      }
    }
    // A token belongs in the authorization header only, not in an address or a file name.
    for (const upload of uploads) expect(JSON.stringify([upload.path, upload.fields.name])).not.toMatch(/upload-(x|y){10}/)
  })

  test('aims at production hosts only: no loopback or .test host anywhere in it', () => {
    const addressHost = /\b(?:https?|wss?):\/\/(?:[^\s"'`/@]*@)?([^\s"'`/:?#\\]+)/gi
    const quotedHost = /["'`](?:[^"'`\s@]*@)?([a-z0-9-]+(?:\.[a-z0-9-]+)*\.test)(?=[:/"'`])/gi
    const local = /^(localhost|127(\.\d+){3}|0\.0\.0\.0|\[::1\])$|\.test$/i
    const found: string[] = []
    for (const file of files.filter((name) => /\.(js|css|html|json|webmanifest|xml|txt)$/.test(name))) {
      const text = readFileSync(file, 'utf8')
      for (const [, host] of [...text.matchAll(addressHost), ...text.matchAll(quotedHost)]) {
        // Hits are collected instead of failing at once, so one run names each file and host
        // concerned.
        if (local.test(host)) found.push(`${relative(out, file)}: ${host}`)
      }
    }
    expect(found).toEqual([])
  })

  test('every script, stylesheet and the page have brotli and gzip copies of the same bytes', () => {
    const texts = files.filter((file) => /\.(js|css|html)$/.test(file))
    expect(texts.length).toBeGreaterThan(3)
    // A copy that would not be smaller is left out, so tiny files may lack one or both.
    const copies: [string, (data: Buffer) => Buffer][] = [['.br', brotliDecompressSync], ['.gz', gunzipSync]]
    for (const file of texts) {
      const body = readFileSync(file)
      for (const [suffix, unpack] of copies) {
        // Unpacking and comparing with the file catches a copy made before the file's last change.
        if (existsSync(file + suffix)) expect(unpack(readFileSync(file + suffix)).equals(body), file + suffix).toBe(true)
      }
    }
    // The loop above accepts missing copies, so the entry script and the page are required to have
    // theirs.
    const entry = texts.find((file) => /assets\/index-[\w-]+\.js$/.test(file))!
    expect(existsSync(`${entry}.br`) && existsSync(`${entry}.gz`)).toBe(true)
    expect(existsSync(join(out, 'index.html.br'))).toBe(true)
  })
})
