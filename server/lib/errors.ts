/** A refusal that reaches the user as the envelope's message. */
export class Refusal extends Error {
  constructor(message: string, readonly code = '400') {
    super(message)
    this.name = 'Refusal'
  }
}

export const notFound = (message: string) => new Refusal(message, '404')
export const forbidden = (message: string) => new Refusal(message, '403')
