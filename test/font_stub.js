module.exports = { testUri: 'font.ttf' };
