// Loaded into the service that `npm start` runs: when `npm start` goes away, however it ended
// (even killed outright), its channel to the service closes and the service stops as if told to.
if (process.channel) {
  // The channel must not keep the service alive once it has stopped listening.
  process.channel.unref();
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
