/** A management command that cannot be done as asked; its Turkish text goes back to the CLI. */
export class ManagementError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ManagementError'
  }
}
