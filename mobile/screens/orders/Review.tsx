import type { Order } from "@yumbrix/protocol";
import { useRef, useState } from "react";
import { Text, TextInput } from "react-native";

import { runAction } from "../../api";
import type { RouteProps } from "../../app/routes";
import { OrderStatus, Rate, TextButton } from "../../components";
import { COLORS, SIZES } from "../../constants";
import { useLoginToken } from "../../storage";
import { OrderFormLayout, formStyles } from "./OrderFormLayout";

export default function Review({ navigation, route }: RouteProps<"Review">) {
  const { token } = useLoginToken();
  const [order] = useState<Partial<Order>>(() => route.params?.orderItem ?? {});
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  const submitReview = () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    void runAction(
      "submit_review",
      { order_id: order.id ?? "", rating: String(rating), comment, token },
      {
        setBusy: (busy) => {
          sendingNow.current = busy;
          setSending(busy);
        },
        onOk: () => navigation.goBack(),
        reasons: "msg",
      },
    );
  };

  const renderRatingForm = () => (
    <>
      <Text style={formStyles.prompt}>Please rate your order</Text>
      <Rate rating={rating} onChange={setRating} containerStyle={{ alignSelf: "center", marginTop: SIZES.radius }} />
      <Text style={formStyles.heading}>Add a comment</Text>
      <TextInput
        multiline
        numberOfLines={5}
        value={comment}
        onChangeText={setComment}
        placeholder="Your comment (optional)"
        placeholderTextColor={COLORS.gray}
        style={formStyles.comment}
      />
    </>
  );

  return (
    <OrderFormLayout
      title="REVIEW YOUR ORDER"
      order={order}
      onBack={() => navigation.goBack()}
      summaryExtra={<OrderStatus status={order.status} containerStyle={{ marginTop: SIZES.base }} />}
      footer={
        <TextButton
          label="Submit review"
          disabled={sending}
          isLoading={sending}
          buttonContainerStyle={[
            formStyles.submit,
            { backgroundColor: sending ? COLORS.transparentPrimary : COLORS.primary },
          ]}
          labelStyle={formStyles.submitLabel}
          onPress={submitReview}
        />
      }
    >
      {renderRatingForm()}
    </OrderFormLayout>
  );
}

