// What the start, location choice, sign-in, registration and contact-change screens draw: the
// design kit, the block library and their screen blocks.
import '../kit.css'
import '../blocks.css'
import '../screens/basket.css'
import '../screens/order-buttons.css'
import '../screens/registration.css'
