// The changes that can wait offline, kept on the device, register how they are sent: importing
// this before the kept cache is restored lets a restart send them.
import './poster_mutations';
import './saved_item_mutation';
