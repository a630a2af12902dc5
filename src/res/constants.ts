/** The station's links and live stream. Only this file names the station's hosts. */
export const Constants = Object.freeze({
  urlFacebook: 'https://m.facebook.com/kivoradio',
  urlTwitter: 'https://twitter.com/kivoradio',
  urlInstagram: 'https://www.instagram.com/kivoradio',
  urlBroweser: 'http://www.kivoradio.com',
  urlYoutube: 'https://www.youtube.com/@kivoradio',
  urlStreaming: 'http://stream.kivoradio.com:8256/live',
});
