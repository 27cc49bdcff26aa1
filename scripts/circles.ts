// Lists the import circles among the modules of core/ and screens/ and fails when there is
// one besides the stores <-> router loop. Type-only imports are left out (they are erased);
// on-demand imports count, since hiding a circle behind one keeps the layers tangled. The one
// exception is the route table's screens: binding a route to its screen, loaded when the route
// is first shown, is how the router reaches the screens, not a layer leaning on one above it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
// The compiler that vue ships (`@vue/compiler-sfc`), reached through vue's own entry.
import { parse as parseSfc } from 'vue/compiler-sfc'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SCANNED = ['core', 'screens']

/**
 * The one loop we live with: stores navigate through the router, and the router's guards
 * read the stores. A circle made only of these folders passes.
 */
const STORE_ROUTER_LOOP = ['core/stores/', 'core/router/']
const ROUTE_TABLE = 'core/router/routes.ts'

export type Graph = Map<string, Set<string>>

function sourceFiles(folder: string): string[] {
  const files: string[] = []
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) && name !== 'testing.ts') files.push(path)
  }
  return files
}

function scriptBlocks(path: string): string[] {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return [text]
  const { descriptor } = parseSfc(text, { filename: path })
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter((block): block is string => !!block)
}

const isTypeOnlyImport = (node: ts.ImportDeclaration): boolean => {
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const bindings = clause.namedBindings
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
}

/** The module specifiers a script block loads at run time; `onDemand` false leaves out import() calls. */
export function runtimeSpecifiers(code: string, onDemand = true): string[] {
  const source = ts.createSourceFile('block.ts', code, ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && !isTypeOnlyImport(node)) {
      found.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text)
    } else if (
      onDemand &&
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

function compilerOptions(): ts.CompilerOptions {
  const configPath = join(root, 'tsconfig.json')
  const config = ts.readConfigFile(configPath, ts.sys.readFile)
  return ts.parseJsonConfigFileContent(config.config, ts.sys, root).options
}

// The compiler resolves `.vue` specifiers through its path mapping once they look like
// TypeScript files; the host answers for the component behind them.
const VUE_PROBE = '.vue.ts'
const host: ts.ModuleResolutionHost = {
  fileExists: (file) => (file.endsWith(VUE_PROBE) ? ts.sys.fileExists(file.slice(0, -3)) : ts.sys.fileExists(file)),
  readFile: ts.sys.readFile,
}

function resolveSpecifier(specifier: string, from: string, options: ts.CompilerOptions): string | undefined {
  const probe = specifier.endsWith('.vue') ? `${specifier}.ts` : specifier
  const resolved = ts.resolveModuleName(probe, from, options, host).resolvedModule
  if (!resolved || resolved.isExternalLibraryImport) return undefined
  const file = resolved.resolvedFileName
  return file.endsWith(VUE_PROBE) ? file.slice(0, -3) : file
}

export function buildGraph(): Graph {
  const options = compilerOptions()
  const files = SCANNED.flatMap((folder) => sourceFiles(join(root, folder)))
  const known = new Set(files)
  const graph: Graph = new Map()
  for (const file of files) {
    const targets = new Set<string>()
    const onDemand = relative(root, file) !== ROUTE_TABLE
    for (const block of scriptBlocks(file)) {
      for (const specifier of runtimeSpecifiers(block, onDemand)) {
        const target = resolveSpecifier(specifier, file, options)
        if (target && known.has(target)) targets.add(relative(root, target))
      }
    }
    graph.set(relative(root, file), targets)
  }
  return graph
}

/** Strongly connected groups of two or more modules, or one that imports itself. */
export function findCircles(graph: Graph): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []

  const connect = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || graph.get(node)?.has(node)) circles.push(group.sort())
  }

  for (const node of graph.keys()) if (!index.has(node)) connect(node)
  return circles
}

export const isStoreRouterLoop = (circle: string[]): boolean =>
  circle.every((file) => STORE_ROUTER_LOOP.some((folder) => file.startsWith(folder)))

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const circles = findCircles(buildGraph())
  const unexpected = circles.filter((circle) => !isStoreRouterLoop(circle))
  for (const circle of circles) {
    const label = isStoreRouterLoop(circle) ? 'allowed (stores <-> router)' : 'CIRCLE'
    console.log(`${label}, ${circle.length} modules:\n  ${circle.join('\n  ')}`)
  }
  console.log(unexpected.length ? `${unexpected.length} import circle(s) to break` : 'no import circles beyond stores <-> router')
  process.exit(unexpected.length ? 1 : 0)
}
