// What the start, location choice, sign-in, registration and contact-change screens draw: the
// shared sheet of the screens and the registration blocks.
import '../library.css'
import '../screens/registration.css'
