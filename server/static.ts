import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { mkdirSync } from 'node:fs'
import { basename, relative, sep } from 'node:path'
import { precompressDir } from './precompress.js'

export interface StaticFolders {
  /** The built client, served at "/"; omitted serves no client. */
  clientDir?: string
  /** The asset host's pictures, served at /images/. */
  imagesDir: string
  /** Uploaded files, served at /uploads/. */
  uploadsDir: string
  log: (line: string) => void
}

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable'

// A precompressed copy is sent under its original's name, so decide by that name.
function originalName(path: string): string {
  return path.replace(/\.(br|gz)$/, '')
}

function clientCacheControl(clientDir: string) {
  return (reply: FastifyReply, path: string): void => {
    const file = relative(clientDir, originalName(path))
    // Vite puts a content hash in every name under assets/; everything else can change with a build.
    const policy = file.startsWith(`assets${sep}`)
      ? YEAR_IMMUTABLE
      : file.endsWith('.html')
        ? 'no-cache'
        : 'public, max-age=3600'
    reply.header('cache-control', policy)
  }
}

// Uploads are outside input on our own origin: whatever a file holds, opened directly it runs no
// script and loads nothing, while <img> and <video> embedding still works.
function uploadHeaders(reply: FastifyReply): void {
  reply.header('cache-control', 'private, max-age=86400')
  reply.header('content-security-policy', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox")
}

/** Security headers for every reply; no CSP on the client, whose build and SDKs load from several hosts. */
function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'SAMEORIGIN')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    // Gateway replies carry personal and medical data.
    if (request.url.startsWith('/gateway/')) reply.header('cache-control', 'no-store')
  })
}

/** Serves the built client, the asset host's pictures and the uploads. */
export async function registerStatic(app: FastifyInstance, folders: StaticFolders): Promise<void> {
  addSecurityHeaders(app)
  mkdirSync(folders.uploadsDir, { recursive: true })

  await app.register(fastifyStatic, {
    root: folders.imagesDir,
    prefix: '/images/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', 'public, max-age=86400')
  })
  await app.register(fastifyStatic, {
    root: folders.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: uploadHeaders
  })

  if (!folders.clientDir) return
  try {
    const written = await precompressDir(folders.clientDir)
    if (written > 0) folders.log(`[static] ${written} compressed copies written in ${basename(folders.clientDir)}/`)
  } catch (error) {
    // A read-only build folder still serves, only uncompressed.
    folders.log(`[static] cannot precompress the client: ${(error as Error).message}`)
  }
  await app.register(fastifyStatic, {
    root: folders.clientDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: clientCacheControl(folders.clientDir)
  })
}
