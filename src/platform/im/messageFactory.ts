// The port's message builders, the same for every adapter: each adapter only says how a new
// message gets its id and sender, and keeps the chosen picture for the send.
import { IM_ERROR, IM_TYPES, ImError } from './constants'
import type { PickedImage } from '../types'
import type { ImCustomMessage, ImImageMessage, ImMessage, ImMessageOptions, ImPort, ImTextMessage } from './types'

export type MessageFactory = Pick<ImPort, 'createTextMessage' | 'createImageMessage' | 'createCustomMessage'>

/** What an adapter decides for each outgoing message: its local ID and the signed-in sender (or ""). */
export interface OutgoingIdentity {
  nextId(): string
  sender(): string
}

export function createMessageFactory(
  identity: OutgoingIdentity,
  pictures: WeakMap<ImMessage, PickedImage>
): MessageFactory {
  // An unsent outgoing message of the given kind, shown as the patient's own before it is confirmed.
  function created<M extends ImMessage>(type: M['type'], options: ImMessageOptions<unknown>, payload: M['payload']): M {
    return {
      ID: identity.nextId(),
      type,
      conversationID: options.conversationType + options.to,
      conversationType: options.conversationType,
      to: options.to,
      from: identity.sender(),
      nick: '',
      avatar: '',
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
      sequence: 0,
      payload
    } as M
  }

  return {
    createTextMessage: (options) => created<ImTextMessage>(IM_TYPES.MSG_TEXT, options, { text: options.payload.text }),

    createImageMessage(options) {
      const picture = options.payload.file[0]
      if (!picture) throw new ImError(IM_ERROR.INVALID_CALL, 'no picture chosen')
      const message = created<ImImageMessage>(IM_TYPES.MSG_IMAGE, options, {
        imageInfoArray: [{ type: 0, url: picture.path, width: 0, height: 0, size: picture.size }],
        uuid: ''
      })
      pictures.set(message, picture)
      return message
    },

    createCustomMessage: (options) =>
      created<ImCustomMessage>(IM_TYPES.MSG_CUSTOM, options, {
        data: options.payload.data ?? '',
        description: options.payload.description ?? '',
        extension: options.payload.extension ?? ''
      })
  }
}
