// What the basket screens draw: the shared sheet of the screens and the free-delivery blocks.
import '../library.css'
import '../screens/free-delivery.css'
