// The one browser set-up of the journeys and the benchmark: the same switches and the same phone-sized,
// Russian-speaking, Moscow-time page, so that both measure the app under the same conditions.
module.exports = {
  chromiumArgs: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ],
  pageSettings: {
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  },
};
