// The app fetches these Ionic elements once it is idle. A test file can end while such a fetch is
// still under way, and a module read after its environment was torn down fails the whole run;
// loaded here first, every later fetch finds them at hand.
import '@ionic/core/components/ion-alert.js';
import '@ionic/core/components/ion-loading.js';
import '@ionic/core/components/ion-toast.js';
