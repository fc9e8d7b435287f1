/** The avatar picker as the profile and the space form use it: a 200 px square crop shown at 50 px, PNG. */
export const SQUARE_AVATAR = {
  avatarStyle: 'width: 50px; height: 50px;',
  selWidth: '200px',
  selHeight: '200px',
  fileType: 'png',
  quality: 1,
  inner: true,
  bgImage: '',
} as const
