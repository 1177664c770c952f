// What the address and service-centre screens draw: the shared sheet of the screens.
import '../library.css'
