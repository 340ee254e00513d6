import type { Order } from "@yumbrix/protocol";
import { useState } from "react";
import { Text } from "react-native";

import { runAction, useOneRequest } from "../../api";
import type { RouteProps } from "../../app/routes";
import { OrderStatus, Rate } from "../../components";
import { SIZES } from "../../constants";
import { useLoginToken } from "../../storage";
import { CommentField, OrderFormLayout, formStyles } from "./OrderFormLayout";

export default function Review({ navigation, route }: RouteProps<"Review">) {
  const { token } = useLoginToken();
  const [order] = useState<Partial<Order>>(() => route.params?.orderItem ?? {});
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  const sending = useOneRequest();

  const submitReview = () => {
    if (!sending.begin()) return;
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

  return (
    <OrderFormLayout
      title="REVIEW YOUR ORDER"
      order={order}
      onBack={() => navigation.goBack()}
      summaryExtra={<OrderStatus status={order.status} containerStyle={{ marginTop: SIZES.base }} />}
      submitLabel="Submit review"
      submitDisabled={sending.busy}
      sending={sending.busy}
      onSubmit={submitReview}
    >
      {renderRatingForm()}
    </OrderFormLayout>
  );
}

