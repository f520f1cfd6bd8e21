// Loaded into the service that `npm start` runs: when `npm start` goes away, however it ended
// (even killed outright), its channel to the service closes and the service stops as if told to.
// The service's own worker processes inherit this preload, but their channel is the one to the
// service's primary process, which keeps them alive and stops them itself: leave it alone there.
import cluster from 'node:cluster';

if (process.channel && cluster.isPrimary) {
  // The channel must not keep the service alive once it has stopped listening.
  process.channel.unref();
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
