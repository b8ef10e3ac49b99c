/*
 * Runs the conditional build to its end before loading the server.
 */
import { buildIfNeeded } from './build-if-needed'

buildIfNeeded()
await import('../server/main')
