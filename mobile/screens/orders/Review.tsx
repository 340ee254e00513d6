/*
 * Collects a star rating and an optional comment for one order and sends them as `submit_review`.
 * All form state lives in the screen; the summary, stars and comment field just display it and
 * report changes. Success goes back to the previous route, and a failure leaves the form filled
 * in.
 */
import type { Order } from "@yumbrix/protocol";
import { useState } from "react";
import { Text } from "react-native";

import { runAction, useOneRequest } from "../../api";
import type { RouteProps } from "../../navigation/types";
import { FormScreen, OrderStatus, Rate } from "../../components";
import { SIZES } from "../../constants";
import { useLoginToken } from "../../storage";
import { useOrderFromAddress } from "../addressRecords";
import { CommentField, OrderSummary, formStyles } from "./OrderSummary";

export default function Review({ navigation, route }: RouteProps<"Review">) {
  const { token } = useLoginToken();
  const [order, setOrder] = useState<Partial<Order>>(() => route.params?.orderItem ?? {});
  useOrderFromAddress(order, setOrder);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  const sending = useOneRequest();

  const submitReview = () => {
    // Stops a second press that arrives before the next render has disabled the button.
    if (!sending.begin()) return;
    // The rating travels as text, so 3 becomes "3" and an untouched form sends "0". An order
    // without an id sends an empty `order_id`.
    void runAction(
      "submit_review",
      { order_id: order.id ?? "", rating: String(rating), comment, token },
      {
        setBusy: sending.setBusy,
        onOk: () => navigation.goBack(),
        reasons: "msg",
      },
    );
  };

  const renderRatingForm = () => (
    <>
      <Text style={formStyles.prompt}>Please rate your order</Text>
      <Rate rating={rating} onChange={setRating} containerStyle={{ alignSelf: "center", marginTop: SIZES.radius }} />
      <CommentField value={comment} onChange={setComment} />
    </>
  );

  // `order.status` is undefined as long as the order is the empty object used when the route
  // brings none.
  return (
    <FormScreen
      title="REVIEW YOUR ORDER"
      onBack={() => navigation.goBack()}
      submitLabel="Submit review"
      submitDisabled={sending.busy}
      busy={sending.busy}
      onSubmit={submitReview}
    >
      <OrderSummary order={order} extra={<OrderStatus status={order.status} containerStyle={{ marginTop: SIZES.base }} />} />
      {renderRatingForm()}
    </FormScreen>
  );
}

