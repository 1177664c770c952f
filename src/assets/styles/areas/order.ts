// What the checkout, payment, order and sale-document screens draw: the design kit, the block
// library and their screen blocks.
import '../kit.css'
import '../blocks.css'
import '../screens/basket.css'
import '../screens/order-buttons.css'
