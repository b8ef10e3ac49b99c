import { buildIfNeeded } from './build-if-needed'
import { superviseServer } from './supervise'

buildIfNeeded()
const server = superviseServer()
// Ctrl-C reaches the server too; either way it stops once and is not started again.
process.on('SIGINT', () => server.stop('SIGINT'))
process.on('SIGTERM', () => server.stop('SIGTERM'))
