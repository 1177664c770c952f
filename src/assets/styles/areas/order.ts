// What the checkout, payment, order and sale-document screens draw: the shared sheet of the screens.
import '../library.css'
