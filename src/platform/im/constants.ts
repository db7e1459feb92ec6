// The IM service's constant tables, with the values its client library uses, so that pages and both
// adapters speak the same words.

export const IM_TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_CUSTOM: 'TIMCustomElem',
  GRP_WORK: 'Private',
  GRP_PUBLIC: 'Public',
  GRP_MEETING: 'ChatRoom',
  GRP_AVCHATROOM: 'AVChatRoom',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  KICKED_OUT_REST_API: 'REST_API_Kick'
} as const

export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange'
} as const

/** Error codes of the service; callers branch on these, never on message texts. */
export const IM_ERROR = {
  USER_NOT_LOGGED_IN: 2024,
  REPEAT_LOGIN: 2025,
  NETWORK_ERROR: 2800,
  NETWORK_TIMEOUT: 2801,
  SDK_IS_NOT_READY: 2999,
  LOGGING_IN: 3000,
  LOGIN_FAILED: 3001,
  LOGGED_OUT: 3005,
  USER_SIG_EXPIRED: 70001,
  USER_SIG_INVALID: 70003,
  // The port's own: a failure without a code, and a call the port cannot serve.
  UNKNOWN: -1,
  INVALID_CALL: -2
} as const

export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string
  ) {
    super(message)
    this.name = 'ImError'
  }
}

/** The conversation id of a group: "GROUP" followed by the group id. */
export function groupConversationId(groupId: string): string {
  return IM_TYPES.CONV_GROUP + groupId
}
